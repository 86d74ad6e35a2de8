import { colorCss } from '../data/colors';
import { colourName } from '../data/colourNames';
import './swatch.css';

interface SwatchProps {
  /** A colour text. */
  colour: string;
  size?: number;
  /** Makes the square a button that chooses the colour. */
  onChoose?: () => void;
  /** Marks the button of the colour currently chosen. */
  chosen?: boolean;
}

/** A square filled with a colour text's colour, named by the colour's French name, its code as description. */
export function Swatch({ colour, size = 40, onChoose, chosen }: SwatchProps) {
  const style = { background: colorCss(colour), width: size, height: size };
  const name = colourName(colour);
  return onChoose ? (
    <button
      type="button"
      className="swatch"
      aria-label={`Couleur ${name}`}
      title={colour}
      aria-pressed={chosen}
      style={style}
      onClick={onChoose}
    />
  ) : (
    <span role="img" className="swatch" aria-label={name} title={colour} style={style} />
  );
}
