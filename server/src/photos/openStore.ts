import { localPhotoStore } from './localStore';
import { bucketClient, s3PhotoStore } from './s3Store';
import type { PhotoStoreSettings } from '../process/settings';
import type { PhotoStore } from './store';

/** The photo store the settings choose; `dir` is the local folder. */
export function openPhotoStore(settings: PhotoStoreSettings, dir: string): PhotoStore {
  return settings.kind === 's3'
    ? s3PhotoStore(bucketClient(settings), settings.bucket)
    : localPhotoStore(dir);
}
