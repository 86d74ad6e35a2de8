/*
 * Lays out a tab bar above a swipeable set of pages and keeps the two in step. The tab index in
 * state decides what is marked as selected and which page can take the focus. A tap sets the index
 * and moves the swiper; a swipe moves the swiper first, and its change event sets the index.
 */
import { documentTextOutline, imagesOutline, informationCircleOutline, starOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useScreenSize } from '../../core/screenSize';
import { Icon } from '../../core/widgets/Icon';
import { TabBar } from '../../core/widgets/TabBar';
import { AttributesPanel } from './AttributesPanel';
import { DescriptionPanel } from './DescriptionPanel';
import { ImagesPanel } from './ImagesPanel';
import { ReviewsPanel } from './ReviewsPanel';
import { SignalerButton } from './SignalerButton';
import type { Filled } from './useArticle';

/**
 * The order counts: a tab's position here is also its slide number and its index into panels.
 * Labels serve as React keys too, so they must differ from one another.
 */
const TABS = [
  { label: 'Details', icon: informationCircleOutline },
  { label: 'Images', icon: imagesOutline },
  { label: 'Description', icon: documentTextOutline },
  { label: 'Avis', icon: starOutline },
];

interface DetailsTabsProps {
  id: string;
  filled: Filled[];
  /**
   * Receives the address of a photo chosen in the images page, so that the screen can put it in
   * the viewer.
   */
  onShow: (url: string) => void;
  /** Whether a photo is fetched; in the low-data mode, only those the user asked for. */
  loads: (url: string) => boolean;
  /** Whether the "Details" tab ends with the report button: not on the user's own article. */
  reportable: boolean;
}

/** The details screen's four tabs and their pages, which a tap on a tab or a swipe selects. */
export function DetailsTabs({ id, filled, onShow, loads, reportable }: DetailsTabsProps) {
  // Hides the global window here as well; its height sizes the tab pages, at 15 percent of the
  // screen.
  const window = useScreenSize();
  const [tab, setTab] = useState(0);
  // Null until the Swiper has been set up and hands over its instance. A ref suits it because
  // storing the instance needs no render.
  const swiper = useRef<SwiperClass | null>(null);

  // Sets the index at once, without waiting for the slide to move. The slide change then reports
  // the same index, so setting it again changes nothing and no loop arises. Before the swiper
  // exists, just the index is set.
  const selectTab = (index: number) => {
    setTab(index);
    swiper.current?.slideTo(index);
  };

  // Must follow the order of TABS, since slide 2 shows panels[2], the description. A new tab needs
  // an entry at the same position in both lists.
  const panels: ReactNode[] = [
    <div key="details">
      <AttributesPanel filled={filled} />
      {reportable && <SignalerButton id={id} />}
    </div>,
    <ImagesPanel key="images" filled={filled} onShow={onShow} loads={loads} />,
    <DescriptionPanel key="description" filled={filled} />,
    <ReviewsPanel key="avis" filled={filled} />,
  ];

  return (
    <>
      <TabBar
        label="Article"
        className="details-tabs"
        tabs={TABS.map(({ label, icon }) => ({
          label,
          icon: <Icon icon={icon} style={{ fontSize: 20 }} />,
        }))}
        selected={tab}
        onSelect={selectTab}
      />
      <Swiper
        className="details-tab-view"
        style={{ '--details-tab-height': `${window.height * 0.15}px` } as CSSProperties}
        onSwiper={(instance) => {
          // Kept so that selectTab can move the slides from outside the Swiper.
          swiper.current = instance;
        }}
        onSlideChange={(instance) => setTab(instance.activeIndex)}
      >
        {TABS.map(({ label }, index) => (
          <SwiperSlide key={label} className="details-tab-page" tabIndex={tab === index ? 0 : -1}>
            <div role="tabpanel" aria-label={label} aria-hidden={tab !== index}>
              {panels[index]}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}
