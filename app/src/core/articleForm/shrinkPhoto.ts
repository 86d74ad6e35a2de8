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

/** The picture at `size`, as JPEG; the canvas is let go at once, not at the next garbage collection. */
async function encoded(
  source: Blob,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const small = await createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  const canvas = document.createElement('canvas');
  try {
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
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The picture's size as shown, turned upright; its decoded pixels are let go at once. */
async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const image = await createImageBitmap(blob);
  const size = { width: image.width, height: image.height };
  image.close();
  return size;
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

/**
 * A picked photo made small on the device before it is sent: at most 1600 px on its long side as JPEG,
 * with a preview decoded at thumbnail size, so that the form never holds an original decoded. A photo
 * the device cannot decode or encode goes as it was picked.
 */
export async function shrinkPhoto(photo: PickedPhoto): Promise<PickedPhoto> {
  if (typeof createImageBitmap !== 'function') return photo;
  try {
    // One decode at a time, each let go before the next: a phone has little memory to spare.
    const size = await sizeOf(photo.blob);
    const sent = fitWithin(size.width, size.height, SENT_SIDE);
    const resized = await encoded(photo.blob, sent, SENT_QUALITY);
    const keepsOriginal = resized.size >= photo.blob.size && sent.width === size.width;
    const blob = keepsOriginal ? photo.blob : resized;
    const preview = await encoded(resized, fitWithin(sent.width, sent.height, PREVIEW_SIDE), PREVIEW_QUALITY);
    URL.revokeObjectURL(photo.preview);
    return {
      blob,
      fileName: keepsOriginal ? photo.fileName : jpegName(photo.fileName),
      preview: URL.createObjectURL(preview),
    };
  } catch {
    return photo;
  }
}
