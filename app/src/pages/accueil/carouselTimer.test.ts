/*
 * Drives the carousel timer hook on a fake clock and checks when it slides. A hand-made carousel
 * keeps its handlers in a map, so a test can raise touches and slide changes itself, and a fake
 * observer hands its callback out through a variable shared by the tests. A run begins only once
 * the carousel has been reported as in view. From there the tests move time to one millisecond
 * before a slide is due, then over it, which pins the delay exactly.
 */
import { act, renderHook } from '@testing-library/react';
import { vi } from 'vitest';
import { CAROUSEL_DELAY_MS, useCarouselTimer, type Carousel } from './carouselTimer';

/**
 * Replaced each time the hook builds an observer, so a call reaches the hook rendered last; before
 * that it does nothing.
 */
let reportIntersection: (isIntersecting: boolean, intersectionRatio?: number) => void = () => undefined;

class FakeIntersectionObserver {
  constructor(callback: (entries: Array<{ isIntersecting: boolean; intersectionRatio: number }>) => void) {
    // The ratio defaults to 1 or 0 to match the flag. Passing it separately allows "intersecting
    // with a share of 0", which the hook must treat as out of view.
    reportIntersection = (isIntersecting, intersectionRatio = isIntersecting ? 1 : 0) =>
      callback([{ isIntersecting, intersectionRatio }]);
  }
  observe() {}
  disconnect() {}
}

function fakeCarousel(options: { isEnd?: boolean; loop?: boolean } = {}) {
  const handlers = new Map<string, Set<() => void>>();
  const el = document.createElement('div');
  let shown = true;
  el.checkVisibility = () => shown;
  // Sliding emits slideChange as well, so a slide made by the timer restarts the delay through the
  // same handler as a swipe would.
  const emit = (event: string) => handlers.get(event)?.forEach((handler) => handler());
  const carousel: Carousel = {
    el,
    isEnd: options.isEnd ?? false,
    params: { loop: options.loop ?? true },
    slideNext: vi.fn(() => emit('slideChange')),
    slideTo: vi.fn(() => emit('slideChange')),
    on: (event, handler) => handlers.set(event, (handlers.get(event) ?? new Set()).add(handler)),
    off: (event, handler) => handlers.get(event)?.delete(handler),
  };
  return { carousel, emit, cover: (covered: boolean) => (shown = !covered) };
}

function setDocumentHidden(hidden: boolean) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  document.dispatchEvent(new Event('visibilitychange'));
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useCarouselTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must precede the render: with no observer defined, the hook counts the carousel as in view
    // from the start.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  function start(options?: { isEnd?: boolean; loop?: boolean }) {
    const fake = fakeCarousel(options);
    const hook = renderHook(() => useCarouselTimer(fake.carousel));
    act(() => reportIntersection(true));
    return { ...fake, hook };
  }

  it('moves to the next slide every 6 s and stops when unmounted', async () => {
    const { carousel, hook } = start();
    await wait(CAROUSEL_DELAY_MS - 1);
    expect(carousel.slideNext).not.toHaveBeenCalled();
    await wait(1);
    expect(carousel.slideNext).toHaveBeenCalledTimes(1);
    await wait(CAROUSEL_DELAY_MS);
    expect(carousel.slideNext).toHaveBeenCalledTimes(2);
    hook.unmount();
    await wait(3 * CAROUSEL_DELAY_MS);
    expect(carousel.slideNext).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['scrolled out of view', (away: boolean) => reportIntersection(!away)],
    ['scrolled to touch the screen edge only', (away: boolean) => reportIntersection(true, away ? 0 : 1)],
    ['the document is hidden', (away: boolean) => setDocumentHidden(away)],
  ])('does nothing while %s, then waits a full delay once back', async (_case, setAway) => {
    const fake = start();
    await wait(CAROUSEL_DELAY_MS - 1000);
    act(() => setAway(true));
    // The pending timer has to be cancelled, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await wait(10 * CAROUSEL_DELAY_MS);
    act(() => setAway(false));
    // 5000 ms had passed before leaving. Had the rest been kept, the slide would come 1000 ms
    // after the return, well inside this wait.
    await wait(CAROUSEL_DELAY_MS - 1);
    expect(fake.carousel.slideNext).not.toHaveBeenCalled();
    await wait(1);
    expect(fake.carousel.slideNext).toHaveBeenCalledTimes(1);
  });

  it('does not slide while a screen above hides it', async () => {
    const { carousel, cover } = start();
    // Covering raises no event, so the ticks at 6, 12 and 18 s still run, skip the slide and
    // schedule the next one. That is why a slide comes 6 s after uncovering.
    cover(true);
    await wait(3 * CAROUSEL_DELAY_MS);
    expect(carousel.slideNext).not.toHaveBeenCalled();
    cover(false);
    await wait(CAROUSEL_DELAY_MS);
    expect(carousel.slideNext).toHaveBeenCalledTimes(1);
  });

  it('holds still under a finger and counts the delay from the last slide change', async () => {
    const { carousel, emit } = start();
    await wait(CAROUSEL_DELAY_MS - 1000);
    act(() => emit('touchStart'));
    await wait(3 * CAROUSEL_DELAY_MS);
    expect(carousel.slideNext).not.toHaveBeenCalled();
    // Both events schedule. The second clears the timer set by the first, leaving a single slide 6
    // s later.
    act(() => {
      emit('touchEnd');
      emit('slideChange');
    });
    await wait(CAROUSEL_DELAY_MS - 1);
    expect(carousel.slideNext).not.toHaveBeenCalled();
    await wait(1);
    expect(carousel.slideNext).toHaveBeenCalledTimes(1);
  });

  it('goes back to the first slide from the last one when the carousel does not loop', async () => {
    const { carousel } = start({ isEnd: true, loop: false });
    await wait(CAROUSEL_DELAY_MS);
    expect(carousel.slideTo).toHaveBeenCalledWith(0);
    expect(carousel.slideNext).not.toHaveBeenCalled();
  });
});
