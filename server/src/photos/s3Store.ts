import {
  DeleteObjectCommand,
  GetObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { PHOTO_CACHE, TYPES, type Extension } from './checks';
import type { PhotoStore } from './store';
import { STORED_PHOTO } from './urls';

export interface BucketSettings {
  bucket: string;
  /** URL of an S3-compatible service; unset, the SDK's own (AWS S3 of the region). */
  endpoint?: string;
  region: string;
  /** Bucket named in the path rather than in the host name, as most self-hosted services want. */
  forcePathStyle: boolean;
}

/** The client of a bucket; credentials come from the SDK's usual chain (environment, files, roles). */
export function bucketClient(settings: Omit<BucketSettings, 'bucket'>): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where S3 requires them: several S3-compatible services refuse the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** Requests one bucket is sent at once; the others wait their turn here, not in the HTTP agent's queue. */
const REQUESTS_AT_ONCE = 32;

/** Runs at most `max` of the tasks given at once, the others in their order as places free. */
function limited(max: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404);

/** The photos as objects of an S3-compatible bucket, each with its content type and cache lifetime. */
export function s3PhotoStore(client: S3Client, bucket: string): PhotoStore {
  const inTurn = limited(REQUESTS_AT_ONCE);
  return {
    where: `s3://${bucket}`,
    async put(name, bytes) {
      const match = STORED_PHOTO.exec(name);
      if (!match) throw new Error(`Nom de photo refusé: ${name}`);
      await inTurn(() =>
        client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key: name,
            Body: bytes,
            ContentType: TYPES[match[1] as Extension],
            CacheControl: PHOTO_CACHE,
          }),
        ),
      );
    },
    async get(name) {
      if (!STORED_PHOTO.test(name)) return null;
      try {
        // The body is read in the request's turn: its connection is busy until then.
        return await inTurn(async () => {
          const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: name }));
          return Buffer.from((await object.Body?.transformToByteArray()) ?? []);
        });
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(names) {
      // One request per object: the batch delete needs a checksum some services refuse.
      await Promise.all(
        names
          .filter((name) => STORED_PHOTO.test(name))
          .map((name) => inTurn(() => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: name })))),
      );
    },
    async *objects() {
      for await (const page of paginateListObjectsV2({ client }, { Bucket: bucket })) {
        for (const object of page.Contents ?? []) {
          if (object.Key && STORED_PHOTO.test(object.Key)) {
            yield { name: object.Key, stored: object.LastModified ?? new Date(0) };
          }
        }
      }
    },
  };
}
