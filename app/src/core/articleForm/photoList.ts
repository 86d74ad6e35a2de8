/** At most this many photos per article; the pick buttons are disabled at it. */
export const MAX_PHOTOS = 10;

/** A photo of the form: one already stored on the server, or one picked on this device. */
export type PhotoRef =
  { origin: 'stored'; url: string } | { origin: 'picked'; blob: Blob; fileName: string; preview: string };

export interface PhotoList {
  photos: readonly PhotoRef[];
  /** Position of the principal photo, or null when none is chosen. */
  principal: number | null;
}

export const emptyPhotoList: PhotoList = { photos: [], principal: null };

/** The stored photos of an article, with the one marked principal (the last so marked) as principal. */
export function storedPhotos(images: ReadonlyArray<{ url: string; principal: boolean }>): PhotoList {
  let principal: number | null = null;
  images.forEach((image, index) => {
    if (image.principal) principal = index;
  });
  return { photos: images.map(({ url }) => ({ origin: 'stored', url })), principal };
}

export const canAddPhoto = (list: PhotoList) => list.photos.length < MAX_PHOTOS;

export function addPhoto(list: PhotoList, photo: PhotoRef): PhotoList {
  return canAddPhoto(list) ? { ...list, photos: [...list.photos, photo] } : list;
}

export function setPrincipal(list: PhotoList, index: number): PhotoList {
  return index >= 0 && index < list.photos.length ? { ...list, principal: index } : list;
}

/** Removes a photo; the principal stays on the same photo, and is cleared only when that one goes. */
export function removePhoto(list: PhotoList, index: number): PhotoList {
  const photos = list.photos.filter((_, i) => i !== index);
  const { principal } = list;
  if (principal === null || principal === index) return { photos, principal: null };
  return { photos, principal: principal > index ? principal - 1 : principal };
}

/**
 * The picked photos as file parts "image_0", "image_1", ... numbered among themselves in list order,
 * sent as plain bytes: the server tells an image by its content.
 */
export function photoParts(list: PhotoList): Array<{ field: string; fileName: string; blob: Blob }> {
  return list.photos
    .filter((photo) => photo.origin === 'picked')
    .map((photo, n) => ({
      field: `image_${n}`,
      fileName: photo.fileName,
      blob: new Blob([photo.blob], { type: 'application/octet-stream' }),
    }));
}

/** The "principal" field: the principal's position among all photos, "0" when none is chosen. */
export const principalField = (list: PhotoList) => String(list.principal ?? 0);
