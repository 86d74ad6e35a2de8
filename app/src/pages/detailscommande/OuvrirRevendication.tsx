/*
 * Collects a message and an optional photo for one order line and sends them as a claim. The photo
 * comes from the camera or the gallery through pick, is previewed, and is attached by envoyer. A
 * returned claim id goes to the opener through onOpened and the dialog closes; a null answer or a
 * failed request keeps the dialog open with its contents and shows the refusal text. The sending
 * flag blocks a second submission while one is under way.
 */
import { camera as cameraIcon, close, images } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { ouvrirrevendication } from '../../core/data/claimsApi';
import { logFailure } from '../../core/debug';
import { useRoute } from '../../core/navigation';
import { camera, type PhotoSource, type PickedPhoto } from '../../core/platform/camera';
import type { DialogParams } from '../../core/routeParams';
import { Dialog } from '../../core/widgets/Dialog';
import { DialogButtons } from '../../core/widgets/DialogButtons';
import { Icon } from '../../core/widgets/Icon';
import './ouvrirRevendication.css';

/**
 * Shown both when the server answers without a claim id and when the request itself fails.
 */
export const REFUSED_TEXT = "La revendication n'a pas pu être ouverte. Vérifiez votre message et réessayez.";

/** The buyer's claim about one order line: a message and an optional photo. */
export function OuvrirRevendication({ ligne, nom, onOpened }: DialogParams['OuvrirRevendication']) {
  const route = useRoute();
  const messageId = useId();
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // True from the moment of sending until the request settles, whichever way it ends.
  const [sending, setSending] = useState(false);
  const [refused, setRefused] = useState(false);

  // The picked photo's preview URL is freed when it is replaced or the dialog closes.
  useEffect(() => () => void (photo && camera.release(photo)), [photo]);

  // An empty result leaves the current photo as it is, and a failure is only logged, since the
  // photo is optional.
  const pick = (source: PhotoSource) =>
    void camera
      .pick(source)
      .then((picked) => picked && setPhoto(picked))
      .catch(logFailure('claim photo'));

  const envoyer = () => {
    // Repeats the button's disabled condition, so a call that gets past the button still sends
    // nothing. A message of spaces counts as empty, but the trimming serves this test only: the
    // text is sent as typed.
    if (message.trim() === '' || sending) return;
    setSending(true);
    // Clears the refusal of an earlier attempt, so the alert reflects the current one.
    setRefused(false);
    // Without a photo the && yields null, which is what the request then receives as its file.
    const file = photo && { field: 'photo', fileName: photo.fileName, blob: photo.blob };
    void ouvrirrevendication(ligne, message, file)
      .then((claim) => {
        // Null means the claim was not opened. Returning here skips onOpened and close, so the
        // buyer can correct the message and try again.
        if (claim === null) {
          setRefused(true);
          return;
        }
        // The opener takes the new claim id first, then the dialog goes away.
        onOpened(claim);
        route.close();
      })
      .catch((error: unknown) => {
        // A rejected request looks the same to the buyer as a refusal; the log keeps the actual
        // error. An exception thrown by onOpened or close above would also land here.
        setRefused(true);
        logFailure('ouvrirrevendication.php')(error);
      })
      .finally(() => setSending(false));
  };

  return (
    <Dialog title="Ouvrir une revendication">
      <div className="dialog-form">
        <p className="revendication-article">{nom}</p>
        <label htmlFor={messageId} className="revendication-label">
          Message
        </label>
        <textarea
          id={messageId}
          className="dialog-textarea"
          rows={4}
          placeholder="Décrivez le problème"
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
        <div className="revendication-photo">
          {photo ? (
            <span className="revendication-preview">
              <img src={photo.preview} alt="Photo jointe" />
              <button
                type="button"
                className="icon-button"
                aria-label="Retirer la photo"
                onClick={() => setPhoto(null)}
              >
                <Icon icon={close} />
              </button>
            </span>
          ) : (
            <>
              <button
                type="button"
                className="icon-button"
                aria-label="Prendre une photo"
                onClick={() => pick('camera')}
              >
                <Icon icon={cameraIcon} />
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label="Choisir une photo"
                onClick={() => pick('gallery')}
              >
                <Icon icon={images} />
              </button>
              <span className="revendication-hint">Photo (facultative)</span>
            </>
          )}
        </div>
        {refused && (
          <p className="revendication-refused" role="alert">
            {REFUSED_TEXT}
          </p>
        )}
        <DialogButtons label="Envoyer" disabled={message.trim() === '' || sending} onAction={envoyer} />
      </div>
    </Dialog>
  );
}
