import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { blackPng, cameraJpeg } from './photoFixtures';
import { MAX_PHOTO_BYTES } from '../src/photos/checks';
import { COPY_NAMES, COPY_SIZES, processPhoto, processPhotos } from '../src/photos/pipeline';
import { storePhotos } from '../src/photos/store';
import { freshPhotoStore, storedNames } from './photoStores';

describe('photo pipeline', () => {
  it('turns a camera photo upright into three metadata-free copies of the shown sizes', async () => {
    const original = await cameraJpeg();
    expect((await sharp(original).metadata()).exif?.toString('latin1')).toContain('Fabricant');
    const copies = await processPhoto(original);
    expect(copies).not.toBeNull();
    for (const [name, long] of Object.entries(COPY_SIZES)) {
      const meta = await sharp(copies![name as keyof typeof COPY_SIZES]).metadata();
      expect(meta.format).toBe('jpeg');
      expect([meta.width, meta.height]).toEqual([long / 2, long]);
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
    }
    expect(copies!.carte.length).toBeLessThan(original.length);
  });

  it('never enlarges a small photo', async () => {
    const small = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#ff000080' } })
      .png()
      .toBuffer();
    const meta = await sharp((await processPhoto(small))!.fichier).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([300, 200, 'jpeg']);
  });

  it.each([
    ['a text file named .jpg', async () => Buffer.from('not an image at all, only text\n')],
    ['a truncated JPEG', async () => (await cameraJpeg()).subarray(0, 4000)],
    ['an empty file', async () => Buffer.alloc(0)],
    ['a file over 10 MiB', async () => Buffer.concat([await cameraJpeg(), Buffer.alloc(MAX_PHOTO_BYTES)])],
    ['a 1 x 4,000,000 strip', async () => blackPng(1, 4_000_000)],
    ['a 30,000 x 1,000 strip', async () => blackPng(30_000, 1_000)],
    ['an 8,000 x 7,000 picture', async () => blackPng(8_000, 7_000)],
  ])('refuses %s', async (_name, make) => {
    expect(await processPhoto(await make())).toBeNull();
  });

  it.each([
    [8_000, 6_000],
    [6_000, 400],
  ])('takes a %i x %i photo, as large or as long as cameras make them', async (width, height) => {
    const copies = await processPhoto(blackPng(width, height));
    const meta = await sharp(copies!.fichier).metadata();
    expect(Math.max(meta.width, meta.height)).toBe(COPY_SIZES.fichier);
  });

  it('refuses a whole batch when one photo of it is bad, and more than ten photos', async () => {
    const good = await cameraJpeg(200, 100);
    expect(await processPhotos([good, Buffer.from('texte')])).toBeNull();
    expect(await processPhotos(Array.from({ length: 11 }, () => good))).toBeNull();
    expect(await processPhotos(Array.from({ length: 10 }, () => good))).toHaveLength(10);
  });

  it.each([
    [200, 100, 1],
    [800, 400, 2],
    [2400, 1200, 3],
  ])(
    'stores a %ix%i photo as %i objects under random names, one per distinct size, and its placeholder',
    async (width, height, files) => {
      const { store, drop } = await freshPhotoStore();
      try {
        const [copies] = (await processPhotos([await cameraJpeg(width, height)]))!;
        const [stored] = await storePhotos(store, [copies]);
        const names = COPY_NAMES.map((copy) => stored[copy]);
        expect(new Set(names).size).toBe(files);
        for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
        expect(await storedNames(store)).toEqual([...new Set(names)].sort());
        expect((await store.get(stored.carte))?.equals(copies.carte)).toBe(true);
        // A ThumbHash of a few dozen bytes, in base64.
        expect(Buffer.from(stored.apercu, 'base64').length).toBeGreaterThanOrEqual(5);
        expect(stored.apercu.length).toBeLessThanOrEqual(48);
      } finally {
        await drop();
      }
    },
  );
});
