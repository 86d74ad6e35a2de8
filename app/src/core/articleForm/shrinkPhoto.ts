import type { PickedPhoto } from '../platform/camera';

/** Long side of what is sent: the largest copy the server keeps. */
export const SENT_SIDE = 1600;
/** Long side of a thumbnail's preview, in physical pixels. */
export const PREVIEW_SIDE = 320;
const SENT_QUALITY = 0.85;
const PREVIEW_QUALITY = 0.8;

/** Width and height within `side`, in proportion; never larger than the image. */
export function fitWithin(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaled(image: ImageBitmap, side: number, quality: number): Promise<Blob> {
  const size = fitWithin(image.width, image.height, side);
  const small = await createImageBitmap(image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent picture is flattened on white, as the server would.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(small, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG encoder'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    small.close();
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

/**
 * A picked photo made small on the device before it is sent: at most 1600 px on its long side as JPEG,
 * with a preview decoded at thumbnail size, so that the form never holds an original decoded. A photo
 * the device cannot decode or encode goes as it was picked.
 */
export async function shrinkPhoto(photo: PickedPhoto): Promise<PickedPhoto> {
  if (typeof createImageBitmap !== 'function') return photo;
  let image: ImageBitmap | undefined;
  try {
    image = await createImageBitmap(photo.blob);
    const [blob, preview] = await Promise.all([
      scaled(image, SENT_SIDE, SENT_QUALITY),
      scaled(image, PREVIEW_SIDE, PREVIEW_QUALITY),
    ]);
    URL.revokeObjectURL(photo.preview);
    const smaller = blob.size < photo.blob.size || Math.max(image.width, image.height) > SENT_SIDE;
    return {
      blob: smaller ? blob : photo.blob,
      fileName: smaller ? jpegName(photo.fileName) : photo.fileName,
      preview: URL.createObjectURL(preview),
    };
  } catch {
    return photo;
  } finally {
    image?.close();
  }
}
