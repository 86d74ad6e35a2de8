import { randomBytes } from 'node:crypto';
import { COPY_NAMES, type CopyName, type PhotoCopies } from './pipeline';

export interface StoredObject {
  name: string;
  stored: Date;
}

/** Where the copies of the photos live: a folder of this machine or an S3-compatible bucket. */
export interface PhotoStore {
  /** The folder or the bucket, as start-up faults and commands name it. */
  readonly where: string;
  /** Stores an object under a name never used before. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The object's bytes, or null when there is none of that name. */
  get(name: string): Promise<Buffer | null>;
  /** Deletes the objects; a name with none is skipped. */
  remove(names: readonly string[]): Promise<void>;
  /** Every object held: its name and when it was stored. */
  objects(): AsyncIterable<StoredObject>;
}

/** The stored names of one photo's copies, and its placeholder. */
export type StoredCopies = Record<CopyName, string> & { apercu: string };

const randomName = () => `${randomBytes(16).toString('hex')}.jpg`;

/** Stores the copies under fresh random names; on a failure removes what it stored and throws. */
export async function storePhotos(
  store: PhotoStore,
  photos: readonly PhotoCopies[],
): Promise<StoredCopies[]> {
  const written: Array<Partial<StoredCopies>> = [];
  try {
    for (const copies of photos) {
      const names: Partial<StoredCopies> = { apercu: copies.apercu };
      written.push(names);
      for (const name of COPY_NAMES) {
        // A copy that is the same bytes as an earlier one of this photo is the same object.
        const same = COPY_NAMES.find((other) => names[other] !== undefined && copies[other] === copies[name]);
        if (same) {
          names[name] = names[same];
          continue;
        }
        const stored = randomName();
        await store.put(stored, copies[name]);
        names[name] = stored;
      }
    }
  } catch (error) {
    await removePhotos(store, written);
    throw error;
  }
  return written as StoredCopies[];
}

/** Removes the stored copies of photos, each object once. */
export async function removePhotos(
  store: PhotoStore,
  photos: ReadonlyArray<Partial<Record<CopyName, string | null>>>,
): Promise<void> {
  const names = photos.flatMap((copies) => COPY_NAMES.map((name) => copies[name]));
  await store.remove([...new Set(names.filter((name): name is string => typeof name === 'string'))]);
}

/** Objects copied at once: enough to keep a remote bucket busy, few enough for a small machine. */
const COPIES_AT_ONCE = 16;

/** Copies into `to` every photo of `from` it does not hold yet; answers how many it copied and skipped. */
export async function copyPhotos(
  from: PhotoStore,
  to: PhotoStore,
): Promise<{ copied: number; skipped: number }> {
  const held = new Set<string>();
  for await (const { name } of to.objects()) held.add(name);
  const missing: string[] = [];
  let skipped = 0;
  for await (const { name } of from.objects()) {
    if (held.has(name)) skipped++;
    else missing.push(name);
  }
  for (let i = 0; i < missing.length; i += COPIES_AT_ONCE) {
    await Promise.all(
      missing.slice(i, i + COPIES_AT_ONCE).map(async (name) => {
        const bytes = await from.get(name);
        if (bytes) await to.put(name, bytes);
      }),
    );
  }
  return { copied: missing.length, skipped };
}
