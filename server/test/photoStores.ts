import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, DeleteBucketCommand, type S3Client } from '@aws-sdk/client-s3';
import { inject } from 'vitest';
import { localPhotoStore } from '../src/photos/localStore';
import { bucketClient, s3PhotoStore } from '../src/photos/s3Store';
import type { PhotoStore } from '../src/photos/store';
import './databases';
import { S3_KEYS } from './s3Server';

export interface TestPhotoStore {
  store: PhotoStore;
  /** Deletes the store's objects and the store itself. */
  drop(): Promise<void>;
}

/** The client of a bucket on the test S3 server, with its keys taken by the SDK's chain as in production. */
export function testBucketClient(endpoint: string): S3Client {
  Object.assign(process.env, S3_KEYS);
  // The SDK is pinned to a version tested on this Node; its notice of later versions is no test's.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
  return bucketClient({ endpoint, region: 'us-east-1', forcePathStyle: true });
}

/** A new empty bucket on the S3 server at `endpoint`. */
export async function freshBucket(endpoint: string): Promise<TestPhotoStore & { bucket: string }> {
  const client = testBucketClient(endpoint);
  const bucket = `test-${randomBytes(6).toString('hex')}`;
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  const store = s3PhotoStore(client, bucket);
  return {
    store,
    bucket,
    drop: async () => {
      await store.remove(await storedNames(store));
      await client.send(new DeleteBucketCommand({ Bucket: bucket }));
      client.destroy();
    },
  };
}

/** An empty photo store of the kind this test run is for: a temporary folder, or a bucket on the S3 server. */
export async function freshPhotoStore(): Promise<TestPhotoStore> {
  if (inject('photoStore') === 's3') return freshBucket(inject('s3Endpoint'));
  const dir = mkdtempSync(path.join(tmpdir(), 'trelunda-photos-'));
  return { store: localPhotoStore(dir), drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

/** Every name the store holds, sorted. */
export async function storedNames(store: PhotoStore): Promise<string[]> {
  const names: string[] = [];
  for await (const { name } of store.objects()) names.push(name);
  return names.sort();
}
