import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshBucket, storedNames, testBucketClient } from './photoStores';
import { S3_KEYS, startS3Server, type S3Server } from './s3Server';

const serverDir = path.resolve(import.meta.dirname, '..');
const PHOTOS = [`${'a'.repeat(32)}.jpg`, `${'b'.repeat(32)}.png`];

let s3: S3Server;
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(() => s3.stop());

function copyPhotos(env: NodeJS.ProcessEnv, ...args: string[]) {
  return promisify(execFile)('npx', ['tsx', 'src/cli.ts', 'copy-photos', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: '', ...env },
  });
}

describe('copy-photos', () => {
  it('copies a photo folder into the bucket with their types and cache lifetime, once, and nothing else', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-copy-'));
    const folder = path.join(dataDir, 'anciennes');
    const bucket = await freshBucket(s3.endpoint);
    const client = testBucketClient(s3.endpoint);
    try {
      mkdirSync(folder);
      PHOTOS.forEach((name, i) => writeFileSync(path.join(folder, name), `photo ${i}`));
      writeFileSync(path.join(folder, 'notes.txt'), 'pas une photo');
      const env = {
        ...S3_KEYS,
        DATA_DIR: dataDir,
        PHOTO_STORE: 's3',
        S3_BUCKET: bucket.bucket,
        S3_ENDPOINT: s3.endpoint,
        S3_FORCE_PATH_STYLE: '1',
      };

      expect((await copyPhotos(env, folder)).stdout).toContain('2 photos copiées');
      expect(await storedNames(bucket.store)).toEqual(PHOTOS);
      expect(String(await bucket.store.get(PHOTOS[1]))).toBe('photo 1');
      const object = await client.send(new GetObjectCommand({ Bucket: bucket.bucket, Key: PHOTOS[1] }));
      expect([object.ContentType, object.CacheControl]).toEqual([
        'image/png',
        'public, max-age=31536000, immutable',
      ]);
      expect((await copyPhotos(env, folder)).stdout).toContain('0 photos copiées');

      await expect(copyPhotos({ DATA_DIR: dataDir }, folder)).rejects.toThrow(/PHOTO_STORE=s3/);
      await expect(copyPhotos(env, path.join(dataDir, 'absente'))).rejects.toThrow(/introuvable/);
    } finally {
      client.destroy();
      await bucket.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
