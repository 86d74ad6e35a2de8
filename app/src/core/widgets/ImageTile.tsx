import type { ReactNode } from 'react';
import { NetImage } from './NetImage';
import './tileRow.css';
import './imageTile.css';

interface ImageTileProps {
  /** The leading picture, 70 wide and 80 high; null leaves the box empty. */
  image: string | null;
  title: string;
  children: ReactNode;
  onClick(): void;
}

/** A list row: a picture that covers its box, a title and small lines under it. */
export function ImageTile({ image, title, children, onClick }: ImageTileProps) {
  return (
    <button type="button" className="image-tile" onClick={onClick}>
      {image === null ? (
        <span className="image-tile-picture" />
      ) : (
        <NetImage src={image} className="image-tile-picture" />
      )}
      <span className="image-tile-text">
        <span className="image-tile-title">{title}</span>
        {children}
      </span>
    </button>
  );
}
