/*
 * Checks the line arithmetic alone, then a flow rendered with no scroll element, which keeps its
 * initial window.
 */
import { render, screen } from '@testing-library/react';
import { lineWindow, WindowedFlow } from './WindowedFlow';

describe('lineWindow', () => {
  // With a view of 500 and lines of 100, a top of -1000 gives 10 - 3 = 7 for first and 15 + 3 = 18
  // for last; first never drops below 0.
  it.each([
    ['at the top', 0, { first: 0, last: 8 }],
    ['the flow below a 300-high header', 300, { first: 0, last: 5 }],
    ['scrolled 10 lines down', -1000, { first: 7, last: 18 }],
    ['scrolled half a line', -50, { first: 0, last: 9 }],
  ])('%s', (_, top, window) => {
    expect(lineWindow(top, 500, 100)).toEqual(window);
  });
});

describe('WindowedFlow', () => {
  it('keeps the full height with spacers and renders only the first lines without a scroll element', () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    const { container } = render(
      <WindowedFlow
        items={items}
        itemWidth={100}
        itemHeight={50}
        render={(item) => <span key={item}>{item}</span>}
      />,
    );
    const flow = container.querySelector('.windowed-flow') as HTMLElement;
    expect(flow.dataset.items).toBe('100');
    const [before, ...rest] = [...flow.children] as HTMLElement[];
    const after = rest.at(-1)!;
    expect(before.style.height).toBe('0px');
    expect(screen.getAllByText(/^\d+$/)).toHaveLength(6);
    expect(after.style.height).toBe(`${94 * 50}px`);
  });
});
