import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cameraJpeg } from './photoFixtures';
import { MAX_PHOTO_BYTES } from '../src/photos/checks';
import { COPY_SIZES, processPhoto, processPhotos, writePhotos } from '../src/photos/pipeline';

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
  ])('refuses %s', async (_name, make) => {
    expect(await processPhoto(await make())).toBeNull();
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
    'writes a %ix%i photo as %i files under random names, one per distinct size',
    async (width, height, files) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'trelunda-pipeline-'));
      try {
        const [copies] = (await processPhotos([await cameraJpeg(width, height)]))!;
        const [names] = await writePhotos(dir, [copies]);
        expect(new Set(Object.values(names)).size).toBe(files);
        for (const name of Object.values(names)) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
        expect(readdirSync(dir).sort()).toEqual([...new Set(Object.values(names))].sort());
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
