import { NetImage } from './NetImage';
import './tileRow.css';
import './listTile.css';

interface ListTileProps {
  /** The leading picture, 70 wide and 80 high; none leaves its place empty. */
  image: string | null;
  nom: string;
  prix: string;
  date: string;
  /** A last line "Message: ", when the row carries one. */
  message?: string;
  onClick(): void;
}

/** A tappable row about an article: its picture, its name, then its price, a date and a message. */
export function ListTile({ image, nom, prix, date, message, onClick }: ListTileProps) {
  const lines = [`Prix: ${prix}`, `Date: ${date}`, ...(message === undefined ? [] : [`Message: ${message}`])];
  return (
    <button type="button" className="list-tile" onClick={onClick}>
      <span className="list-tile-picture">{image !== null && <NetImage src={image} />}</span>
      <span className="list-tile-text">
        <span className="list-tile-title">{nom}</span>
        {lines.map((line, index) => (
          <span key={index} className="list-tile-line">
            {line}
          </span>
        ))}
      </span>
    </button>
  );
}
