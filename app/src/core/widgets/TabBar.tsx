/*
 * Draws tabs from a list and reports the index of a tapped one. It holds no selection of its own:
 * the parent must pass the new index back as selected for the indicator to move.
 */
import type { ReactNode } from 'react';
import './tabBar.css';

export interface TabItem {
  label: string;
  icon?: ReactNode;
}

interface TabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect(index: number): void;
  label: string;
  scrollable?: boolean;
  className?: string;
}

/** A Material tab bar; the selected tab carries the indicator. */
export function TabBar({ tabs, selected, onSelect, label, scrollable = false, className = '' }: TabBarProps) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`tab-bar ${scrollable ? 'scrollable' : ''} ${className}`}
    >
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="tab-bar-tab"
          onClick={() => onSelect(index)}
          ref={(element) => {
            // This inline ref is a new function at each render, so React calls it again each time
            // and a newly selected tab is brought into view. The null passed on detach is skipped.
            if (element && index === selected && scrollable)
              element.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
          }}
        >
          {tab.icon}
          <span className="tab-bar-label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}
