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
  /** The person the row is about, above the name, when the row names one. */
  party?: string;
  /** A line in italics under the others: the first words of a message. */
  preview?: string;
  /** A count shown as a badge on the row's end; none or 0 shows nothing. */
  unread?: number;
  onClick(): void;
}

/**
 * A tappable row about an article: who it is with, its picture, its name, then its price, a date, a
 * message, a preview and a count of unread messages.
 */
export function ListTile({
  image,
  nom,
  prix,
  date,
  message,
  party,
  preview,
  unread,
  onClick,
}: ListTileProps) {
  const lines = [`Prix: ${prix}`, `Date: ${date}`, ...(message === undefined ? [] : [`Message: ${message}`])];
  return (
    <button type="button" className="list-tile" onClick={onClick}>
      <span className="list-tile-picture">{image !== null && <NetImage src={image} />}</span>
      <span className="list-tile-text">
        {party && <span className="list-tile-party">{party}</span>}
        <span className="list-tile-title">{nom}</span>
        {lines.map((line, index) => (
          <span key={index} className="list-tile-line">
            {line}
          </span>
        ))}
        {preview && <span className="list-tile-preview">{preview}</span>}
      </span>
      {unread !== undefined && unread > 0 && (
        <span
          className="count-badge list-tile-unread"
          aria-label={unread === 1 ? '1 message non lu' : `${unread} messages non lus`}
        >
          {unread}
        </span>
      )}
    </button>
  );
}
