import type { ReactNode } from 'react';
import { PhotoLoadButton, PlaceholderPhoto } from './PlaceholderPhoto';
import { usePhotoLoad } from './photoLoad';
import './tileRow.css';

interface TileRowProps {
  className: string;
  /** The class of the picture's box, 70 wide and 80 high. */
  pictureClassName: string;
  /** The leading picture; null leaves its box empty. */
  image: string | null;
  /** The picture's placeholder (a base64 ThumbHash). */
  apercu?: string;
  children: ReactNode;
  onClick(): void;
}

/**
 * A tappable list row led by a picture over its placeholder. In the low-data mode the picture loads
 * only when its placeholder is tapped, and that tap does not open the row.
 */
export function TileRow({ className, pictureClassName, image, apercu, children, onClick }: TileRowProps) {
  const photo = usePhotoLoad(image);
  return (
    <div className="tile-row">
      <button type="button" className={className} onClick={onClick}>
        <span className={pictureClassName}>
          {image !== null && <PlaceholderPhoto src={image} apercu={apercu} load={photo.load} />}
        </span>
        {children}
      </button>
      {image !== null && !photo.load && <PhotoLoadButton onLoad={photo.ask} style={LOAD_BUTTON_PLACE} />}
    </div>
  );
}

/** Over the picture: after the row's left padding, centred in its height. */
const LOAD_BUTTON_PLACE = { left: 16, top: 'calc(50% - 40px)', width: 70, height: 80 };
