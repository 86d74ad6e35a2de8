import { NetImage } from './NetImage';
import './listTile.css';

interface ListTileProps {
  /** The leading picture, 70 wide and 80 high; none leaves its place empty. */
  image: string | null;
  title: string;
  /** Lines of the subtitle, one under the other, in small type. */
  lines: readonly string[];
  onClick(): void;
}

/** A tappable row: a picture, a title and a few lines under it. */
export function ListTile({ image, title, lines, onClick }: ListTileProps) {
  return (
    <button type="button" className="list-tile" onClick={onClick}>
      <span className="list-tile-picture">{image !== null && <NetImage src={image} />}</span>
      <span className="list-tile-text">
        <span className="list-tile-title">{title}</span>
        {lines.map((line, index) => (
          <span key={index} className="list-tile-line">
            {line}
          </span>
        ))}
      </span>
    </button>
  );
}
