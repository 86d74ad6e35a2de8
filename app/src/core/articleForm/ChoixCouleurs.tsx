import { Dialog } from '../widgets/Dialog';
import { Swatch } from '../widgets/Swatch';

/** The 24 colours an article may be offered in, in the palette's order. */
export const PALETTE = [
  '#ffffff',
  '#000000',
  '#5c1001',
  '#5c3901',
  '#3f5c01',
  '#0f5c01',
  '#015c2f',
  '#01545c',
  '#01055c',
  '#5c0101',
  '#fa0261',
  '#fa02b0',
  '#fa02f6',
  '#a702fa',
  '#021ffa',
  '#02b0fa',
  '#02f2fa',
  '#02faa3',
  '#02fa2b',
  '#7efa02',
  '#eefa02',
  '#fac802',
  '#fa8b02',
  '#fa0202',
] as const;

/** The palette: each tap adds its colour to the form; the dialog stays open for more. */
export function ChoixCouleurs({ onChoose }: { onChoose(colour: string): void }) {
  return (
    <Dialog label="Couleurs">
      <div className="article-form-palette">
        {PALETTE.map((colour) => (
          <Swatch key={colour} colour={colour} onChoose={() => onChoose(colour)} />
        ))}
      </div>
    </Dialog>
  );
}
