/*
 * Lists what deletion removes, then sends the request once the user confirms. A single sending
 * flag covers the time from the click to the end of the request, whatever its outcome. Success is
 * handed to onDeleted, while a refusal and a failed request both end in the same message with the
 * dialog left open for another try.
 */
import { useState } from 'react';
import { supprimerCompte } from '../../core/data/session';
import { logFailure } from '../../core/debug';
import { useRoute } from '../../core/navigation';
import type { DialogParams } from '../../core/routeParams';
import { Dialog } from '../../core/widgets/Dialog';
import { showMessage } from '../../core/widgets/messages';
import { palette } from '../../core/theme';
import './suppressionCompte.css';

/** What deleting the account takes away and what it leaves to the other users, as the user reads it. */
const CONSEQUENCES = [
  'Votre compte et toutes ses sessions ouvertes.',
  'Votre panier et vos favoris.',
  'Votre nom sur vos messages : ils restent visibles pour vos correspondants, comme venant de « Compte supprimé ».',
  "Vos articles, retirés de la vente. Les lignes de commande déjà passées restent dans les dossiers de l'autre partie.",
];

/** Asks the user to confirm the deletion of their account, then deletes it. */
export function SuppressionCompte({ onDeleted }: DialogParams['SuppressionCompte']) {
  const route = useRoute();
  // Disables the confirm button during the request; cancelling stays possible.
  const [sending, setSending] = useState(false);

  // Shared by both ways of failing, so the user reads the same words for each.
  const refused = () => showMessage("Le compte n'a pas pu être supprimé.", { tone: 'failure' });

  const supprimer = () => {
    // A further click during the request must not send a second deletion.
    if (sending) return;
    setSending(true);
    void supprimerCompte()
      .then((deleted) => {
        // False is an answer from the server, not an error: it shows the message but logs nothing,
        // and onDeleted is not called.
        if (!deleted) return refused();
        onDeleted();
        showMessage('Votre compte a été supprimé.', { onRoot: true });
      })
      .catch((error: unknown) => {
        // A rejected request is logged first, then reported to the user like a refusal.
        logFailure('suppressioncompte.php')(error);
        refused();
      })
      .finally(() => setSending(false));
  };

  return (
    <Dialog
      title="Supprimer mon compte"
      actions={
        <>
          <button type="button" className="text-button" style={{ color: palette.teal }} onClick={route.close}>
            Annuler
          </button>
          <button
            type="button"
            className="raised-button suppression-confirm"
            disabled={sending}
            onClick={supprimer}
          >
            Supprimer
          </button>
        </>
      }
    >
      <p className="message-text">La suppression est définitive. Seront supprimés :</p>
      <ul className="suppression-list">
        {CONSEQUENCES.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p className="message-text">Votre adresse e-mail pourra servir à créer un nouveau compte.</p>
    </Dialog>
  );
}
