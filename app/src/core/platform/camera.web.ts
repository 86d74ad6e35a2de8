/*
 * Gets a photo through a temporary hidden file input and returns it with an object URL, which
 * holds the file until the caller passes the photo to release.
 */
import type { CameraService, PhotoSource } from './cameraPhoto';

/** Browsers: a file chooser for images; the camera button asks for the rear camera where there is one. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Closing the chooser fires no change event, so without this the promise would stay pending
    // and the input would stay in the page.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webCamera: CameraService = {
  pick: async (source) => {
    const file = await chooseFile(source);
    return file && { blob: file, fileName: file.name || 'photo.jpg', preview: URL.createObjectURL(file) };
  },
  release: (photo) => URL.revokeObjectURL(photo.preview),
};
