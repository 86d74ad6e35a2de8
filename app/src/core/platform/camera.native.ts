import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { lastSegment, PHOTO_QUALITY, type CameraService, type PickedPhoto } from './cameraPhoto';

async function picked(result: MediaResult | undefined): Promise<PickedPhoto | null> {
  const path = result?.webPath;
  if (!path) return null;
  const blob = await (await fetch(path)).blob();
  return { blob, fileName: lastSegment(result.uri ?? path), preview: URL.createObjectURL(blob) };
}

/** Android: one image, from the rear camera or the gallery, at quality 50, without its metadata. */
export const androidCamera: CameraService = {
  pick: async (source) => {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: PHOTO_QUALITY, cameraDirection: CameraDirection.Rear })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                quality: PHOTO_QUALITY,
              })
            ).results[0];
    } catch {
      // The plugin rejects when the seller backs out of the camera or the gallery.
      return null;
    }
    return picked(result);
  },
  release: (photo) => URL.revokeObjectURL(photo.preview),
};
