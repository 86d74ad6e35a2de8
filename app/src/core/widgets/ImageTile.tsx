import type { ReactNode } from 'react';
import { TileRow } from './TileRow';
import './imageTile.css';

interface ImageTileProps {
  /** The leading picture, 70 wide and 80 high; null leaves the box empty. */
  image: string | null;
  /** The picture's placeholder, shown while it loads or until it is asked for. */
  apercu?: string;
  title: string;
  children: ReactNode;
  onClick(): void;
}

/** A list row: a picture that covers its box, a title and small lines under it. */
export function ImageTile({ image, apercu, title, children, onClick }: ImageTileProps) {
  return (
    <TileRow
      className="image-tile"
      pictureClassName="image-tile-picture"
      image={image}
      apercu={apercu}
      onClick={onClick}
    >
      <span className="image-tile-text">
        <span className="image-tile-title">{title}</span>
        {children}
      </span>
    </TileRow>
  );
}
