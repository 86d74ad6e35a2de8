/*
 * Shows the two policy texts as swipeable pages under a tab bar and is shared by the viewer and
 * the acceptance gate, which differ only in padding, back button and footer. One selected index
 * drives both the tab bar and the pages, and both report changes through the same setter, so a tap
 * and a swipe stay in step. Each page turns its list of blocks into elements in list order.
 */
import { useState, type ReactNode } from 'react';
import { SwipePages } from '../../core/widgets/SwipePages';
import { TabBar } from '../../core/widgets/TabBar';
import { englishPolicy, frenchPolicy, type PolicyBlock } from './policyTexts';
import './politique.css';

function Block({ block }: { block: PolicyBlock }) {
  switch (block.kind) {
    case 'title':
      return <h1 className="policy-title">{block.text}</h1>;
    case 'heading':
      // A heading without the flag gets the normal style; in both texts only section 8 sets it.
      return <h2 className={block.plain ? 'policy-plain-heading' : 'policy-heading'}>{block.text}</h2>;
    case 'paragraph':
      return <p className="policy-paragraph">{block.text}</p>;
    case 'bullet':
      return <p className="policy-bullet">{block.text}</p>;
    case 'spacing':
      return <div className="policy-spacing" aria-hidden="true" />;
  }
}

/**
 * Array order fixes both tab order and page order, so index 0 is the English text shown first. The
 * language code is also the React key of the page and must stay unique.
 */
const DOCUMENTS = [
  { tab: 'Privacy Policy', lang: 'en', blocks: englishPolicy },
  { tab: 'Politique de confidencialité', lang: 'fr', blocks: frenchPolicy },
] as const;

interface PolicyTabsProps {
  /**
   * React reads a bare number as pixels: 2 from the viewer gives 2px of padding, 5 from the gate
   * gives 5px.
   */
  inset: number;
  /**
   * Rendered inside both pages, so its buttons exist twice in the DOM; the copy on the unselected
   * page sits under aria-hidden.
   */
  footer?: ReactNode;
  /** A back button before the tabs. */
  back?: ReactNode;
}

/** The two policy documents on two swipeable pages under a red tab bar; each page may end with a footer. */
export function PolicyTabs({ inset, footer, back }: PolicyTabsProps) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="policy-screen">
      <header className="policy-app-bar">
        {back}
        <TabBar
          label="Politique"
          tabs={DOCUMENTS.map(({ tab }) => ({ label: tab }))}
          selected={selected}
          onSelect={setSelected}
        />
      </header>
      <SwipePages className="policy-pages" selected={selected} onSelect={setSelected}>
        {DOCUMENTS.map(({ lang, blocks }, index) => (
          <div key={lang} className="policy-page" lang={lang} style={{ padding: inset }}>
            <div
              className="policy-scroll"
              role="tabpanel"
              aria-hidden={index !== selected}
              tabIndex={index === selected ? 0 : -1}
            >
              {blocks.map((block, i) => (
                <Block key={i} block={block} />
              ))}
              {footer}
            </div>
          </div>
        ))}
      </SwipePages>
    </div>
  );
}
