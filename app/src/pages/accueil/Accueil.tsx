import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CARD_MARGIN, CarouselItem, GridCard, SuggestionCard } from '../../core/widgets/articleCard';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { PagedListView, REFRESH_MS } from '../../core/widgets/pagedList';
import { accueil, FEED_SECTIONS, type Feed, type FeedSection } from '../../core/data/api';
import type { Arrived, ArticleCard } from '../../core/data/wire';
import { untilAnswered } from '../../core/data/retry';
import { useScreenSize } from '../../core/screenSize';
import './accueil.css';
import { useCarouselTimer } from './carouselTimer';

/** Delays after the answer at which the carousel, the row and the grid fill. */
export const FILL_DELAYS_MS: Record<FeedSection, number> = { slider: 500, pourvous: 1000, populaires: 1500 };

const EMPTY: Record<FeedSection, ArticleCard[]> = { slider: [], pourvous: [], populaires: [] };

/** Home feed: one request fills a carousel, a row of suggestions and a grid of popular articles. */
export function Accueil() {
  const screen = useScreenSize();
  const [loading, setLoading] = useState(true);
  const [sections, setSections] = useState(EMPTY);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A refresh or an unmount aborts the load started before it.
  const loads = useRef(new AbortController());
  const [carousel, setCarousel] = useState<SwiperInstance | null>(null);
  useCarouselTimer(carousel);

  const Liste = useCallback(async () => {
    const { signal } = loads.current;
    // A kept feed, shown while there is no connection, is replaced section by section by the fresh one.
    let keptShown = false;
    const fill = (arrived: Arrived<Feed>) => {
      setLoading(false);
      const feed = arrived();
      const replace = keptShown;
      for (const section of FEED_SECTIONS) {
        const cards = feed[section];
        if (!cards) continue;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setSections((old) => ({ ...old, [section]: replace ? cards : [...old[section], ...cards] }));
        }, FILL_DELAYS_MS[section]);
        timers.current.add(timer);
      }
    };
    // The feed is asked for again until it gets through, or the screen refreshes or closes.
    const arrived = await untilAnswered(accueil, signal, (kept) => {
      if (signal.aborted) return;
      fill(kept);
      keptShown = true;
    });
    if (signal.aborted) return;
    fill(arrived);
  }, []);

  const load = useCallback(() => {
    const { signal } = loads.current;
    Liste().catch((error: unknown) => signal.aborted || logFailure('accueil.php')(error));
  }, [Liste]);

  /** Drops the feed's load under way and its pending fills. */
  const restart = useCallback(() => {
    loads.current.abort();
    loads.current = new AbortController();
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  }, []);

  useEffect(() => {
    load();
    return restart;
  }, [load, restart]);

  const refreshlist = async () => {
    restart();
    setSections(EMPTY);
    load();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
  };

  const open = useCallback((id: string) => navigation.push('Details', { id }), []);

  return (
    <PagedListView loading={loading} refreshlist={refreshlist}>
      <div className="accueil">
        <Swiper
          className="accueil-carousel"
          // The carousel takes its own swipes; the home screen's pages move only outside it.
          nested
          onSwiper={setCarousel}
          slidesPerView={1 / 0.825}
          centeredSlides
          loop={sections.slider.length > 2}
          speed={800}
        >
          {sections.slider.map((card, i) => (
            <SwiperSlide key={i} className="accueil-carousel-slide">
              <CarouselItem card={card} onOpen={open} screen={screen} />
            </SwiperSlide>
          ))}
        </Swiper>
        <h2 className="accueil-heading">Nous vous proposons</h2>
        <div className="accueil-row swiper-no-swiping">
          {sections.pourvous.map((card, i) => (
            <SuggestionCard key={i} card={card} onOpen={open} />
          ))}
        </div>
        <h2 className="accueil-heading">Les + populaires</h2>
        <div
          className="accueil-grid"
          style={{ '--grid-card-width': `${screen.width * 0.13 + 2 * CARD_MARGIN}px` } as CSSProperties}
        >
          {sections.populaires.map((card, i) => (
            <GridCard key={i} card={card} onOpen={open} screen={screen} starSize={8} badgeTappable={false} />
          ))}
        </div>
      </div>
    </PagedListView>
  );
}
