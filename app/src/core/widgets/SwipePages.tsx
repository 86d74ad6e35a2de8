import { useEffect, useRef, type ReactNode } from 'react';
import './swipePages.css';

interface SwipePagesProps {
  selected: number;
  /** The page a swipe came to rest on. */
  onSelect(index: number): void;
  className?: string;
  /** One element per page. */
  children: ReactNode;
}

/**
 * Pages side by side that a swipe moves between, drawn by the browser's own scroll snapping: no code
 * of a carousel library for a screen that only needs to page.
 */
export function SwipePages({ selected, onSelect, className = '', children }: SwipePagesProps) {
  const pages = useRef<HTMLDivElement>(null);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  useEffect(() => {
    const element = pages.current;
    if (!element || element.clientWidth === 0) return;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);

  // Read when a scroll has come to rest, so that a tab's own scroll never selects a page it passes.
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const rested = () => {
      if (element.clientWidth === 0) return;
      onSelectRef.current(Math.round(element.scrollLeft / element.clientWidth));
    };
    element.addEventListener('scrollend', rested);
    return () => element.removeEventListener('scrollend', rested);
  }, []);

  return (
    <div ref={pages} className={`swipe-pages ${className}`}>
      {children}
    </div>
  );
}
