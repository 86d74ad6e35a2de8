export type PhotoSource = 'camera' | 'gallery';

/** A photo picked on the device: its bytes for the upload and a URL its thumbnail shows. */
export interface PickedPhoto {
  blob: Blob;
  fileName: string;
  preview: string;
}

export interface CameraService {
  /** One photo from the given source; null when the seller cancels. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
  /** Frees what the thumbnail URL holds, once the photo leaves the form. */
  release(photo: PickedPhoto): void;
}

/** Image quality of the picked photos, 0 to 100. */
export const PHOTO_QUALITY = 50;

/** The last segment of a path or URL, as the upload's file name. */
export function lastSegment(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  return name === '' ? 'photo.jpg' : name;
}
