import { colorCss } from './colors';

/** French names of colours, each with a colour it stands for. */
const NAMED: ReadonlyArray<readonly [name: string, code: number]> = [
  ['noir', 0x000000],
  ['blanc', 0xffffff],
  ['gris', 0x808080],
  ['gris clair', 0xd3d3d3],
  ['gris foncé', 0x404040],
  ['rouge', 0xff0000],
  ['bordeaux', 0x6d071a],
  ['acajou', 0x5e1a08],
  ['rouge tomate', 0xff4a3a],
  ['rose', 0xffc0cb],
  ['rose framboise', 0xe30b5c],
  ['rose vif', 0xff1493],
  ['fuchsia', 0xff00ff],
  ['violet', 0x8000ff],
  ['pourpre', 0x800080],
  ['mauve', 0xd473d4],
  ['lavande', 0xe6e6fa],
  ['orange', 0xff8000],
  ['saumon', 0xfa8072],
  ['jaune', 0xffff00],
  ['jaune d’or', 0xffc800],
  ['beige', 0xf5f5dc],
  ['marron', 0x5b3c11],
  ['chocolat', 0x7b3f00],
  ['brun', 0x795548],
  ['vert', 0x00ff00],
  ['vert pomme', 0x80ff00],
  ['vert foncé', 0x006400],
  ['vert prairie', 0x4caf50],
  ['vert olive', 0x708d23],
  ['kaki', 0x4b5320],
  ['vert sapin', 0x095228],
  ['vert d’eau', 0x00ffaa],
  ['turquoise', 0x40e0d0],
  ['cyan', 0x00ffff],
  ['bleu canard', 0x0b5563],
  ['bleu ciel', 0x00b0ff],
  ['bleu clair', 0xadd8e6],
  ['bleu', 0x0000ff],
  ['bleu roi', 0x2020ff],
  ['bleu marine', 0x000080],
  ['bleu nuit', 0x0f056b],
];

const channels = (code: number) => [(code >> 16) & 0xff, (code >> 8) & 0xff, code & 0xff] as const;

/** Distance between two colours as the eye weighs it (the "red mean" approximation). */
function distance(a: number, b: number): number {
  const [r1, g1, b1] = channels(a);
  const [r2, g2, b2] = channels(b);
  const mean = (r1 + r2) / 2;
  const [dr, dg, db] = [r1 - r2, g1 - g2, b1 - b2];
  return (2 + mean / 256) * dr * dr + 4 * dg * dg + (2 + (255 - mean) / 256) * db * db;
}

/** The French name of the named colour nearest to a colour text's colour, for what is read out. */
export function colourName(text: string): string {
  const code = parseInt(colorCss(text).slice(1), 16);
  let best = NAMED[0];
  for (const named of NAMED) if (distance(code, named[1]) < distance(code, best[1])) best = named;
  return best[0];
}
