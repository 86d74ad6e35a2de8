/*
 * Draws images in code and encodes them as PNG bytes. The encoder asks a callback for each pixel's
 * colour, row by row, then wraps the header, the compressed rows and an end marker in checksummed
 * chunks. The logo, icon and photo functions supply a size and a callback that depends on its
 * coordinates and their arguments alone, so equal arguments draw equal pixels.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit, so crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since writeUInt32BE throws on a
  // negative.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, hence the skipped four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB image whose pixels are given by `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Three bytes per pixel plus one filter byte per row: 480 by 360 takes 1441 * 360 = 518760
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, RGB without alpha; the last three bytes stay zero.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexToRgb(hex: string): Rgb {
  // Expects six hex digits: '#009688' gives [0, 150, 136].
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}

const WHITE: Rgb = [255, 255, 255];

/** The marketplace logo: a teal disc holding a white shopping-bag shape. */
export function logoPng(): Buffer {
  const size = 128;
  const teal: Rgb = [0, 150, 136];
  return encodePng(size, size, (x, y) => {
    const dx = x - 64;
    const dy = y - 64;
    if (dx * dx + dy * dy > 62 * 62) return WHITE;
    const inBag = x >= 38 && x <= 90 && y >= 50 && y <= 96;
    // Upper half of a ring of radius 14 centred on the bag's top edge.
    const handle = Math.abs(Math.hypot(x - 64, y - 50) - 14) < 3.5 && y < 50;
    return inBag || handle ? WHITE : teal;
  });
}

export type IconShape = 'circle' | 'square' | 'triangle' | 'ring' | 'cross' | 'diamond';

/** A category icon: a white shape on a rounded coloured tile. */
export function iconPng(shape: IconShape, color: Rgb): Buffer {
  const size = 64;
  const inside = (x: number, y: number): boolean => {
    const dx = x - 32;
    const dy = y - 32;
    switch (shape) {
      case 'circle':
        return dx * dx + dy * dy < 16 * 16;
      case 'square':
        return Math.abs(dx) < 14 && Math.abs(dy) < 14;
      case 'triangle':
        return dy > -16 && dy < 14 && Math.abs(dx) < (dy + 16) * 0.6;
      case 'ring':
        return Math.abs(Math.hypot(dx, dy) - 13) < 4;
      case 'cross':
        return (Math.abs(dx) < 5 && Math.abs(dy) < 17) || (Math.abs(dy) < 5 && Math.abs(dx) < 17);
      case 'diamond':
        return Math.abs(dx) + Math.abs(dy) < 18;
    }
  };
  return encodePng(size, size, (x, y) => {
    // Distance beyond a central square; both are positive only near corners, which rounds them.
    const cx = Math.max(Math.abs(x - 31.5) - 20, 0);
    const cy = Math.max(Math.abs(y - 31.5) - 20, 0);
    if (cx * cx + cy * cy > 12 * 12) return WHITE;
    return inside(x, y) ? WHITE : color;
  });
}

/** A demo product photo: a vertical gradient of the colour with a lighter shape at `variant`'s place. */
export function photoPng(color: Rgb, variant: number): Buffer {
  const width = 480;
  const height = 360;
  const dark = mix(color, [0, 0, 0], 0.35);
  const light = mix(color, WHITE, 0.55);
  // Six places in all: variant 4 gives cx 240, cy 150.
  const cx = 140 + (variant % 3) * 100;
  const cy = 150 + (variant % 2) * 60;
  return encodePng(width, height, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < 70) return light;
    if (d < 78) return WHITE;
    return mix(color, dark, y / height);
  });
}
