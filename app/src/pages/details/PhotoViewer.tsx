import { IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigation, useRoute } from '../../core/navigation';
import { Icon } from '../../core/widgets/Icon';
import { PhotoLoadButton, PlaceholderPhoto } from '../../core/widgets/PlaceholderPhoto';
import { photoCounter } from './photoList';
import './photoViewer.css';

/** Time a tap waits to tell itself from the first tap of a double tap, which zooms instead. */
export const SINGLE_TAP_MS = 300;
const MAX_ZOOM = 4;

/** What the low-data mode decides of each photo: whether it is fetched, its placeholder, and the ask for it. */
export interface PhotoLoads {
  loads(url: string): boolean;
  apercuOf(url: string): string | undefined;
  ask(url: string): void;
}

interface PhotoSwiperProps extends PhotoLoads {
  photos: readonly string[];
  index: number;
  alt: string;
  onIndex(index: number): void;
  /** A single tap on a photo; none where a tap does nothing. */
  onTap?: () => void;
  /** Inline the photo fills its area; full screen it is shown whole. */
  fit: 'cover' | 'contain';
}

/** Photos to swipe through, each zoomed by a double tap or a pinch, with the "1 / 5" counter. */
function PhotoSwiper({ photos, index, alt, onIndex, onTap, fit, loads, apercuOf, ask }: PhotoSwiperProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const pendingTap = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const instance = swiper.current;
    if (instance && !instance.destroyed && instance.activeIndex !== index) instance.slideTo(index, 0);
  }, [index]);

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  return (
    <div className="photo-swiper">
      <Swiper
        modules={[Zoom]}
        zoom={{ maxRatio: MAX_ZOOM }}
        initialSlide={index}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => onIndex(instance.activeIndex)}
        onTap={(_swiper, event) => {
          // A tap that asks for a photo in the low-data mode opens nothing.
          if (!onTap || (event.target as Element | null)?.closest('.photo-load-button')) return;
          clearTimeout(pendingTap.current);
          pendingTap.current = setTimeout(onTap, SINGLE_TAP_MS);
        }}
        onDoubleTap={() => clearTimeout(pendingTap.current)}
      >
        {photos.map((url, i) => (
          <SwiperSlide key={url}>
            <div className="swiper-zoom-container">
              <PlaceholderPhoto
                src={url}
                apercu={apercuOf(url)}
                load={loads(url)}
                alt={i === index ? alt : `${alt}, photo ${i + 1}`}
                fit={fit}
              />
            </div>
            {!loads(url) && <PhotoLoadButton onLoad={() => ask(url)} style={{ height: '100%' }} />}
          </SwiperSlide>
        ))}
      </Swiper>
      {photos.length > 0 && (
        <span className="photo-counter" aria-live="polite">
          {photoCounter(index, photos.length)}
        </span>
      )}
    </div>
  );
}

interface PhotoViewerProps extends PhotoLoads {
  photos: readonly string[];
  /** The photo shown; the one the user swipes to becomes it. */
  displayed: string | null;
  alt: string;
  onShow(url: string): void;
  height: number;
}

/**
 * The details screen's photo: swiped through, zoomed, and opened full screen by a tap, where the back
 * action closes it first.
 */
export function PhotoViewer({ photos, displayed, alt, onShow, height, ...photoLoads }: PhotoViewerProps) {
  const route = useRoute();
  const [fullScreen, setFullScreen] = useState(false);
  const index = Math.max(0, displayed === null ? 0 : photos.indexOf(displayed));
  const show = (i: number) => {
    const url = photos[i];
    if (url !== undefined && url !== displayed) onShow(url);
  };

  useEffect(() => {
    if (fullScreen) return navigation.interceptBack(route.key, () => setFullScreen(false));
  }, [fullScreen, route.key]);

  return (
    <div className="details-image" style={{ '--details-image-height': `${height}px` } as CSSProperties}>
      {photos.length > 0 && (
        <PhotoSwiper
          photos={photos}
          index={index}
          alt={alt}
          onIndex={show}
          onTap={() => setFullScreen(true)}
          fit="cover"
          {...photoLoads}
        />
      )}
      <IonModal isOpen={fullScreen} onDidDismiss={() => setFullScreen(false)} className="photo-modal">
        {fullScreen && (
          <div className="photo-modal-body" role="dialog" aria-label="Photos">
            <PhotoSwiper
              photos={photos}
              index={index}
              alt={alt}
              onIndex={show}
              fit="contain"
              {...photoLoads}
            />
            <button
              type="button"
              className="icon-button photo-modal-close"
              aria-label="Fermer"
              onClick={() => setFullScreen(false)}
            >
              <Icon icon={close} />
            </button>
          </div>
        )}
      </IonModal>
    </div>
  );
}
