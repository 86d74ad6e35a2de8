import { home } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PageEntry } from '../core/data/homeLists';
import { navigation } from '../core/navigation';
import { Icon } from '../core/widgets/Icon';
import { TabBar } from '../core/widgets/TabBar';

/**
 * Marks the pages while a finger or an animation moves them. At rest only the page in view is painted:
 * the others, though out of view, would otherwise be laid out into layers at every change of that page.
 */
function watchMoves(pages: SwiperClass): void {
  const mark = (moving: boolean) => pages.el.classList.toggle('home-pages-moving', moving);
  pages.on('touchStart', () => mark(true));
  pages.on('touchEnd', () => mark(pages.animating));
  pages.on('transitionStart', () => mark(true));
  pages.on('transitionEnd', () => mark(false));
}

/**
 * The app bar (the given band above the category tabs) and the loader's pages. A page is built when its
 * tab is first selected and kept afterwards.
 */
export function HomeTabs({ band, page }: { band: ReactNode; page: (entry: PageEntry) => ReactNode }) {
  const lists = navigation.homeLists;
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperClass | null>(null);

  const select = (index: number) => {
    setSelected(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  };

  return (
    <>
      <header className="home-app-bar">
        {band}
        <TabBar
          label="Catégories"
          className="home-tabs"
          scrollable
          selected={selected}
          onSelect={select}
          tabs={lists.tabs.map((tab) => ({
            label: tab.label,
            icon: tab.home ? (
              <Icon icon={home} style={{ fontSize: 30 }} />
            ) : tab.icon ? (
              <img src={tab.icon} alt="" width={50} height={30} className="home-tab-icon" />
            ) : undefined,
          }))}
        />
      </header>
      <Swiper
        className="home-pages"
        onSwiper={(instance) => {
          swiper.current = instance;
          watchMoves(instance);
        }}
        onSlideChange={(instance) => select(instance.activeIndex)}
      >
        {lists.pages.map((entry, index) => (
          <SwiperSlide key={index} className="home-page-slide">
            {visited.has(index) && page(entry)}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}
