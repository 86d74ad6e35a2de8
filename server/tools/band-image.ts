/**
 * Encodes the home screen's header band from its source artwork as the WebP the client ships. The band
 * is shown 412 x 80 CSS pixels with `background-size: cover`, about 1,080 physical pixels wide on a
 * 2.625-density phone, so the source width is kept and only the encoding changes.
 * Run from the repository root: npx tsx server/tools/band-image.ts
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const images = fileURLToPath(new URL('../../app/src/assets/images/', import.meta.url));
const source = `${images}store.png`;
const target = `${images}store.webp`;

const { size, width, height } = await sharp(source)
  .resize({ width: 1080, withoutEnlargement: true })
  .webp({ quality: 80, effort: 6 })
  .toFile(target);
console.log(`${target}: ${width} x ${height}, ${size} bytes`);
