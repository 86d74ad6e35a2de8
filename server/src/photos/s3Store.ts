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

const DELETES_AT_ONCE = 16;

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404);

/** The photos as objects of an S3-compatible bucket, each with its content type and cache lifetime. */
export function s3PhotoStore(client: S3Client, bucket: string): PhotoStore {
  return {
    where: `s3://${bucket}`,
    async put(name, bytes) {
      const match = STORED_PHOTO.exec(name);
      if (!match) throw new Error(`Nom de photo refusé: ${name}`);
      await client.send(
        new PutObjectCommand({
          Bucket: bucket,
          Key: name,
          Body: bytes,
          ContentType: TYPES[match[1] as Extension],
          CacheControl: PHOTO_CACHE,
        }),
      );
    },
    async get(name) {
      if (!STORED_PHOTO.test(name)) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: name }));
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : Buffer.alloc(0);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(names) {
      // One request per object, a few at once: the batch delete needs a checksum some services refuse.
      const stored = names.filter((name) => STORED_PHOTO.test(name));
      for (let i = 0; i < stored.length; i += DELETES_AT_ONCE) {
        await Promise.all(
          stored
            .slice(i, i + DELETES_AT_ONCE)
            .map((name) => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: name }))),
        );
      }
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
