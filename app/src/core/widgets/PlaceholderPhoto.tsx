import type { CSSProperties } from 'react';
import { placeholderUrl } from '../data/placeholder';
import { NetImage } from './NetImage';
import './placeholderPhoto.css';

interface PlaceholderPhotoProps {
  src: string;
  /** The photo's placeholder (a base64 ThumbHash); without one, a plain grey area. */
  apercu?: string;
  /** Whether the photo itself is fetched; until then only its placeholder shows. */
  load: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** How the photo fills its area: cropped to cover it (the default) or shown whole. */
  fit?: 'cover' | 'contain';
}

/** A photo drawn over its placeholder, which shows while the photo loads or until it is asked for. */
export function PlaceholderPhoto({
  src,
  apercu,
  load,
  alt = '',
  className = '',
  style,
  fit,
}: PlaceholderPhotoProps) {
  const placeholder = placeholderUrl(apercu);
  return (
    <span
      className={`placeholder-photo ${fit === 'contain' ? 'placeholder-photo-whole' : ''} ${className}`}
      style={placeholder ? { ...style, backgroundImage: `url(${placeholder})` } : style}
    >
      {load && (
        <NetImage
          src={src}
          alt={alt}
          className="placeholder-photo-img"
          style={fit ? { objectFit: fit } : undefined}
        />
      )}
    </span>
  );
}

/** The button over a photo not loaded in the low-data mode: a tap fetches it. */
export function PhotoLoadButton({ onLoad, style }: { onLoad(): void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="photo-load-button"
      aria-label="Charger la photo"
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        onLoad();
      }}
    />
  );
}
