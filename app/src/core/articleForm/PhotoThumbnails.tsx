/*
 * Shows the photos of the article form and the buttons that add to them. Picking, marking as
 * principal and removing are all calls on form.photos, and the thumbnails are redrawn from the
 * list it holds. Removal first passes through a confirmation dialog, while a new principal is set
 * straight away.
 */
import { camera, ellipsisVertical, folder } from 'ionicons/icons';
import { useState } from 'react';
import { navigation } from '../navigation';
import type { PhotoSource } from '../platform/camera';
import { Icon } from '../widgets/Icon';
import { NetImage } from '../widgets/NetImage';
import { canAddPhoto, type PhotoRef } from './photoList';
import { SupprimerPhoto } from './SupprimerPhoto';
import type { ArticleForm } from './useArticleForm';

/**
 * The source is handed unchanged to the form's picking method and also serves as the React key, so
 * each entry needs a different one.
 */
const PICKERS: ReadonlyArray<{ source: PhotoSource; label: string; className: string; icon: string }> = [
  { source: 'camera', label: 'Prendre une photo', className: 'article-form-camera', icon: camera },
  { source: 'gallery', label: 'Choisir une photo', className: 'article-form-gallery', icon: folder },
];

/**
 * Each thumbnail keeps its own menu state, so opening one menu does not close another.
 */
function Thumbnail({ photo, principal, form }: { photo: PhotoRef; principal: boolean; form: ArticleForm }) {
  const [menu, setMenu] = useState(false);
  // A stored photo is shown from its server address, a picked one from its local preview, since it
  // has no server address yet.
  const src = photo.origin === 'stored' ? photo.url : photo.preview;

  // Passes the photo itself rather than its index, as the removal below does, so this component
  // needs no knowledge of positions.
  const definir = () => {
    setMenu(false);
    form.photos.definir(photo);
  };
  // Only opens the confirmation. The removal runs when the dialog calls the callback, and its
  // promised boolean decides whether the dialog closes.
  const supprimer = () => {
    setMenu(false);
    navigation.place('dialog', {
      element: <SupprimerPhoto supprimer={() => form.photos.supprimer(photo)} />,
    });
  };

  // A false principal becomes undefined so that React leaves aria-current out for the other
  // photos.
  return (
    <div
      className={`article-form-thumbnail ${principal ? 'principal' : ''}`}
      role="listitem"
      aria-current={principal || undefined}
    >
      <NetImage
        src={src}
        className="article-form-thumbnail-image"
        alt={principal ? 'Photo principale' : 'Photo'}
      />
      {principal && <span className="article-form-principal">Principale</span>}
      <button
        type="button"
        className="icon-button"
        aria-label="Options"
        aria-expanded={menu}
        onClick={() => setMenu(!menu)}
      >
        <Icon icon={ellipsisVertical} />
      </button>
      {menu && (
        <div role="menu" className="article-form-menu">
          <button type="button" role="menuitem" onClick={definir}>
            Definir comme
          </button>
          <button type="button" role="menuitem" onClick={supprimer}>
            Supprimer
          </button>
        </div>
      )}
    </div>
  );
}

/** The tab "Images": the camera and gallery buttons, then one thumbnail per photo. */
export function PhotoThumbnails({ form }: { form: ArticleForm }) {
  // The hook's photos field is the whole PhotoList, with the array and the principal's position
  // inside it. A null principal equals no index, so no thumbnail is then marked.
  const list = form.photos.photos;
  // With nine photos both pickers still work; the tenth disables them. Stored and picked photos
  // count alike.
  const full = !canAddPhoto(list);
  return (
    <div className="article-form-images">
      <div className="article-form-pickers">
        {PICKERS.map(({ source, label, className, icon }) => (
          <button
            key={source}
            type="button"
            className={`icon-button ${className}`}
            aria-label={label}
            disabled={full}
            onClick={() => void form.photos.prendre(source)}
          >
            <Icon icon={icon} />
          </button>
        ))}
      </div>
      <div className="article-form-thumbnails" role="list" aria-label="Photos">
        {list.photos.map((photo, index) => (
          <Thumbnail
            key={photo.origin === 'stored' ? photo.url : photo.preview}
            photo={photo}
            principal={index === list.principal}
            form={form}
          />
        ))}
      </div>
    </div>
  );
}
