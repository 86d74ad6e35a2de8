/*
 * Takes a comment, a rating or both for one article and sends them with avis. The two fields live
 * in component state, and envoyer reads them when the button is pressed. A true result closes the
 * dialog; otherwise it stays open with its content, and a visitor gets the login dialog on top.
 */
import { useId, useState } from 'react';
import { logFailure } from '../../core/debug';
import { Dialog } from '../../core/widgets/Dialog';
import { DialogButtons } from '../../core/widgets/DialogButtons';
import { navigation, useRoute } from '../../core/navigation';
import { store } from '../../core/data/store';
import { avis } from '../../core/data/api';
import './avisDialogue.css';

const NOTES = [1, 2, 3, 4, 5];

/** Rates and reviews an article; the review shows the next time the article is opened. */
export function AvisDialogue({ id }: { id: string }) {
  const route = useRoute();
  const commentId = useId();
  const noteId = useId();
  const [contenu, setContenu] = useState('');
  // Null means not rated yet and selects the disabled placeholder option. As that option cannot be
  // picked, a rating once chosen can be changed but not taken back.
  const [note, setNote] = useState<number | null>(null);

  const envoyer = async () => {
    // One of the two is enough: a 4 without text goes out, and so does text without a rating. The
    // comment is not trimmed, so a single space counts as text.
    if (contenu === '' && note === null) return;
    const visitor = (await store.read('id_utilisateurs')) === undefined;
    // If avis rejects, neither branch runs: the button's handler logs the error and the dialog
    // stays as it was.
    if (await avis(id, contenu, note)) route.close();
    // The server takes no visitor's review: log in first.
    else if (visitor) navigation.showDialog('ConnexionDialogue');
  };

  return (
    <Dialog title="Donnez un avis et une note a cet article">
      <div className="dialog-form">
        <label htmlFor={commentId} className="avis-label">
          Laissez un commentaire
        </label>
        <textarea
          id={commentId}
          className="dialog-textarea avis-comment"
          rows={5}
          placeholder="Ecrivez quelque chose"
          value={contenu}
          onChange={(event) => setContenu(event.target.value)}
        />
        <div className="avis-note">
          <label htmlFor={noteId}>Note:</label>
          <select id={noteId} value={note ?? ''} onChange={(event) => setNote(Number(event.target.value))}>
            <option value="" disabled>
              Choisir une note
            </option>
            {NOTES.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        </div>
        <DialogButtons
          label="Envoyer"
          cancel="Cancel"
          onAction={() => void envoyer().catch(logFailure('avis.php'))}
        />
      </div>
    </Dialog>
  );
}
