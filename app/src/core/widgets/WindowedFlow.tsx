import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** The scroll element of the list around a flow, once the list has it. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);

const OVERSCAN_ROWS = 3;

interface WindowedFlowProps<Item> {
  items: readonly Item[];
  /** Outer size of one item, margins included; every item has this size. */
  itemWidth: number;
  itemHeight: number;
  render(item: Item, index: number): ReactNode;
}

interface Window {
  columns: number;
  first: number;
  last: number;
}

/**
 * The lines to keep in the document: those that meet the view, with a few more on each side. `top` is
 * where the flow starts relative to the top of the view (negative once scrolled past).
 */
export function lineWindow(
  top: number,
  viewHeight: number,
  lineHeight: number,
): { first: number; last: number } {
  return {
    first: Math.max(0, Math.floor(-top / lineHeight) - OVERSCAN_ROWS),
    last: Math.max(0, Math.ceil((viewHeight - top) / lineHeight)) + OVERSCAN_ROWS,
  };
}

function sameWindow(a: Window, b: Window) {
  return a.columns === b.columns && a.first === b.first && a.last === b.last;
}

/**
 * Items of one size in a wrapping flow, spread evenly across each line. Only the lines near the
 * visible part of the list are in the document; spacers keep the full height, so the scroll position
 * and the scroll bar are those of the whole flow.
 */
export function WindowedFlow<Item>({ items, itemWidth, itemHeight, render }: WindowedFlowProps<Item>) {
  const scroller = useContext(ScrollElementContext);
  const flow = useRef<HTMLDivElement>(null);
  const [window, setWindow] = useState<Window>({ columns: 1, first: 0, last: 2 * OVERSCAN_ROWS });

  useEffect(() => {
    const element = flow.current;
    if (!scroller || !element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const columns = Math.max(1, Math.floor(element.clientWidth / itemWidth));
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = { columns, ...lineWindow(top, scroller.clientHeight, itemHeight) };
      setWindow((old) => (sameWindow(old, next) ? old : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(element);
    resize.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      resize.disconnect();
    };
  }, [scroller, itemWidth, itemHeight]);

  const { columns } = window;
  const rows = Math.ceil(items.length / columns);
  const first = Math.min(window.first, rows);
  const last = Math.min(window.last, rows);
  const lines: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    const start = row * columns;
    lines.push(
      <div key={row} className="windowed-flow-line" style={{ height: itemHeight }}>
        {items.slice(start, start + columns).map((item, i) => render(item, start + i))}
      </div>,
    );
  }

  return (
    <div
      ref={flow}
      className="windowed-flow"
      style={
        {
          width: '100%',
          '--flow-columns': columns,
          '--flow-item-width': `${itemWidth}px`,
        } as CSSProperties
      }
      data-items={items.length}
    >
      <div style={{ height: first * itemHeight }} />
      {lines}
      <div style={{ height: (rows - last) * itemHeight }} />
    </div>
  );
}
