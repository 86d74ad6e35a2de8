import { useEffect } from 'react';

/** Time between two slides of the home carousel. */
export const CAROUSEL_DELAY_MS = 6000;

/**
 * Share of the carousel that must be on screen. A page scrolled away sits edge to edge with the screen,
 * which counts as intersecting with a share of 0 and, without a threshold above 0, is not reported.
 */
const SHOWN_SHARE = 0.01;

type CarouselEvent = 'slideChange' | 'touchStart' | 'touchEnd';

/** What the timer needs of a Swiper instance. */
export interface Carousel {
  readonly el: HTMLElement;
  readonly isEnd: boolean;
  readonly destroyed?: boolean;
  readonly params: { loop?: boolean };
  slideNext(): unknown;
  slideTo(index: number): unknown;
  on(event: CarouselEvent, handler: () => void): unknown;
  off(event: CarouselEvent, handler: () => void): unknown;
}

/**
 * Advances the carousel every `delay` on a plain timer, counted from the last slide change. Nothing runs
 * while the carousel is scrolled out of view (another home tab), the document is hidden or a finger is
 * on it; a screen pushed above hides it without moving it, so each tick also checks that it is shown.
 */
export function useCarouselTimer(carousel: Carousel | null, delay = CAROUSEL_DELAY_MS): void {
  useEffect(() => {
    if (!carousel) return;
    let inView = typeof IntersectionObserver === 'undefined';
    let touching = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const advance = () => {
      timer = undefined;
      if (carousel.destroyed) return;
      if (carousel.el.checkVisibility?.({ visibilityProperty: true }) !== false) {
        if (carousel.isEnd && !carousel.params.loop) carousel.slideTo(0);
        else carousel.slideNext();
      }
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      if (inView && !touching && document.visibilityState === 'visible') timer = setTimeout(advance, delay);
    };
    const touchStart = () => {
      touching = true;
      schedule();
    };
    const touchEnd = () => {
      touching = false;
      schedule();
    };

    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              inView = entries[entries.length - 1].intersectionRatio >= SHOWN_SHARE;
              schedule();
            },
            { threshold: SHOWN_SHARE },
          );
    observer?.observe(carousel.el);
    document.addEventListener('visibilitychange', schedule);
    carousel.on('slideChange', schedule);
    carousel.on('touchStart', touchStart);
    carousel.on('touchEnd', touchEnd);
    schedule();
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      document.removeEventListener('visibilitychange', schedule);
      if (carousel.destroyed) return;
      carousel.off('slideChange', schedule);
      carousel.off('touchStart', touchStart);
      carousel.off('touchEnd', touchEnd);
    };
  }, [carousel, delay]);
}
