/*
 * Flattens the photos of the filled articles into one row of buttons, sized from the screen and
 * handing the tapped photo's address to `onShow`. Labels restart at "Photo 1" for each article,
 * while keys join both indexes to stay unique.
 */
import type { CSSProperties } from 'react';
import { useScreenSize } from '../../core/screenSize';
import { PlaceholderPhoto } from '../../core/widgets/PlaceholderPhoto';
import type { Filled } from './useArticle';

interface ImagesPanelProps {
  filled: Filled[];
  onShow: (url: string) => void;
  /**
   * Tells whether a photo may be fetched now; otherwise its placeholder stays.
   */
  loads: (url: string) => boolean;
}

/** The "Images" tab: a thumbnail per photo (its placeholder until it loads); a tap shows it in the screen's photo. */
export function ImagesPanel({ filled, onShow, loads }: ImagesPanelProps) {
  // Hides the global `window` in this component. A 400 by 800 screen gives thumbnails of 40px by
  // 40px.
  const window = useScreenSize();
  return (
    <div className="details-thumbnails">
      {filled.flatMap((article, a) =>
        article.photos.map((photo, i) => (
          <button
            key={`${a}-${i}`}
            type="button"
            className="details-thumbnail"
            aria-label={`Photo ${i + 1}`}
            style={
              {
                '--details-thumbnail-width': `${window.width * 0.1}px`,
                '--details-thumbnail-height': `${window.height * 0.05}px`,
              } as CSSProperties
            }
            onClick={() => onShow(photo.url)}
          >
            <PlaceholderPhoto
              src={photo.url}
              apercu={photo.apercu}
              load={loads(photo.url)}
              className="details-thumbnail-img"
            />
          </button>
        )),
      )}
    </div>
  );
}
