import { useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { arrowBack } from 'ionicons/icons';
import { Icon } from '../../core/widgets/Icon';
import { TabBar } from '../../core/widgets/TabBar';
import { englishPolicy, frenchPolicy, type PolicyBlock } from './policyTexts';
import './politique.css';

function Block({ block }: { block: PolicyBlock }) {
  switch (block.kind) {
    case 'title':
      return <h1 className="policy-title">{block.text}</h1>;
    case 'heading':
      return <h2 className={block.plain ? 'policy-plain-heading' : 'policy-heading'}>{block.text}</h2>;
    case 'paragraph':
      return <p className="policy-paragraph">{block.text}</p>;
    case 'bullet':
      return <p className="policy-bullet">{block.text}</p>;
    case 'spacing':
      return <div className="policy-spacing" aria-hidden="true" />;
  }
}

const DOCUMENTS = [
  { tab: 'Privacy Policy', lang: 'en', blocks: englishPolicy },
  { tab: 'Politique de confidencialité', lang: 'fr', blocks: frenchPolicy },
] as const;

interface PolicyTabsProps {
  inset: number;
  footer?: ReactNode;
  /** Shows a back arrow before the tabs. */
  onBack?: () => void;
}

/** The two policy documents on two swipeable pages under a red tab bar; each page may end with a footer. */
export function PolicyTabs({ inset, footer, onBack }: PolicyTabsProps) {
  const [selected, setSelected] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  return (
    <div className="policy-screen">
      <header className="policy-app-bar">
        {onBack && (
          <button type="button" className="icon-button policy-back" aria-label="Retour" onClick={onBack}>
            <Icon icon={arrowBack} />
          </button>
        )}
        <TabBar
          label="Politique"
          tabs={DOCUMENTS.map(({ tab }) => ({ label: tab }))}
          selected={selected}
          onSelect={(index) => {
            setSelected(index);
            swiper.current?.slideTo(index);
          }}
        />
      </header>
      <Swiper
        className="policy-pages"
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => setSelected(instance.activeIndex)}
      >
        {DOCUMENTS.map(({ lang, blocks }, index) => (
          <SwiperSlide key={lang} className="policy-page" lang={lang} style={{ padding: inset }}>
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
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
