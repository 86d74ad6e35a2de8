import { star, starHalf, starOutline } from 'ionicons/icons';
import { palette } from '../theme';
import { Icon } from './Icon';

export interface StarCounts {
  full: number;
  half: number;
  empty: number;
}

/** Shortest decimal form that reads back to the same value, always with a decimal point. */
function decimalForm(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Star counts of a rating text: the first digit before the point, a half for a non-zero tenth. */
export function starCounts(rating: unknown): StarCounts {
  const value = rating === undefined || rating === null || rating === 'null' ? 0 : Number(rating);
  const [whole, fraction = ''] = decimalForm(Number.isFinite(value) ? value : 0).split('.');
  const full = /^\d/.test(whole) ? Number(whole[0]) : 0;
  const half = fraction !== '' && fraction[0] !== '0' ? 1 : 0;
  const empty = Math.max(0, 5 - (full + half));
  return { full, half, empty };
}

/** The star icons of a rating. */
export function Etoiles({ note, size }: { note: unknown; size: number }) {
  const { full, half, empty } = starCounts(note);
  const icons = [
    ...Array<string>(full).fill(star),
    ...Array<string>(half).fill(starHalf),
    ...Array<string>(empty).fill(starOutline),
  ];
  return (
    <span
      className="etoiles"
      role="img"
      aria-label={`Note ${full + half / 2} sur 5`}
      style={{ display: 'inline-flex' }}
    >
      {icons.map((icon, i) => (
        <Icon
          key={i}
          icon={icon}
          style={{ fontSize: size, color: icon === starOutline ? palette.grey : palette.yellowAccent }}
        />
      ))}
    </span>
  );
}
