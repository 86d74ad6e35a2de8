import { useCallback, useEffect, useRef, useState } from 'react';
import { supprimerImage } from '../data/sellerApi';
import { logFailure } from '../debug';
import { camera, type PhotoSource } from '../platform/camera';
import {
  addPhoto,
  canAddPhoto,
  emptyPhotoList,
  removePhoto,
  setPrincipal,
  storedPhotos,
  type PhotoList,
  type PhotoRef,
} from './photoList';
import { shrinkPhoto } from './shrinkPhoto';
import type { useFormTimers } from './useFormTimers';

function release(photo: PhotoRef): void {
  if (photo.origin === 'picked') camera.release(photo);
}

/** The photos of an article form: picked ones, stored ones of an edited article, and the principal. */
export function usePhotos({ isAlive }: ReturnType<typeof useFormTimers>) {
  const [photos, setPhotos] = useState<PhotoList>(emptyPhotoList);
  const current = useRef(photos);

  const update = useCallback((change: (list: PhotoList) => PhotoList) => {
    current.current = change(current.current);
    setPhotos(current.current);
  }, []);

  // The thumbnails' object URLs die with the form.
  useEffect(() => () => current.current.photos.forEach(release), []);

  /** Takes one photo from the camera or the gallery; a cancelled pick changes nothing. */
  const prendre = useCallback(
    async (source: PhotoSource) => {
      if (!canAddPhoto(current.current)) return;
      const picked = await camera.pick(source).catch((error: unknown) => {
        logFailure('photo')(error);
        return null;
      });
      if (!picked) return;
      const photo: PhotoRef = { origin: 'picked', ...(await shrinkPhoto(picked)) };
      if (!isAlive() || !canAddPhoto(current.current)) {
        release(photo);
        return;
      }
      update((list) => addPhoto(list, photo));
    },
    [isAlive, update],
  );

  /** The stored photos of the edited article go before any photo picked meanwhile. */
  const charger = useCallback(
    (images: ReadonlyArray<{ url: string; principal: boolean }>) =>
      update((list) => {
        const stored = storedPhotos(images);
        const shift = stored.photos.length;
        return {
          photos: [...stored.photos, ...list.photos],
          principal: stored.principal ?? (list.principal === null ? null : list.principal + shift),
        };
      }),
    [update],
  );

  const definir = useCallback(
    (photo: PhotoRef) => update((list) => setPrincipal(list, list.photos.indexOf(photo))),
    [update],
  );

  /** Removes a photo; a stored one only once the server has removed it. True when it is gone. */
  const supprimer = useCallback(
    async (photo: PhotoRef): Promise<boolean> => {
      if (photo.origin === 'stored') {
        const removed = await supprimerImage(photo.url).catch((error: unknown) => {
          logFailure('supprimer_image')(error);
          return false;
        });
        if (!removed) return false;
      }
      release(photo);
      update((list) => {
        const index = list.photos.indexOf(photo);
        return index < 0 ? list : removePhoto(list, index);
      });
      return true;
    },
    [update],
  );

  return { photos, current, prendre, charger, definir, supprimer };
}
