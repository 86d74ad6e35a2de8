/*
 * Asks before a photo is removed, and runs the removal the caller passed in. The dialog closes
 * itself through its own route once that promise yields true.
 */
import { closeCircle, trash } from 'ionicons/icons';
import { useState } from 'react';
import { useRoute } from '../navigation';
import { Dialog } from '../widgets/Dialog';
import { Icon } from '../widgets/Icon';

/** Confirms a photo's removal; stays open when the removal is refused. */
export function SupprimerPhoto({ supprimer }: { supprimer(): Promise<boolean> }) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  // The delete button is disabled while the removal runs, so one confirmation sends one request;
  // cancel stays usable meanwhile.
  const confirmer = async () => {
    if (busy) return;
    setBusy(true);
    const removed = await supprimer();
    setBusy(false);
    // On false the dialog remains with its delete button enabled again, so the seller can retry or
    // cancel.
    if (removed) route.close();
  };

  return (
    <Dialog label="Supprimer la photo">
      <p className="article-form-confirm">Voulez-vous vraiment supprimer cet article?</p>
      <div className="article-form-confirm-buttons">
        <button
          type="button"
          className="raised-button article-form-delete"
          disabled={busy}
          onClick={() => void confirmer()}
        >
          <Icon icon={trash} /> Suprimer
        </button>
        <button type="button" className="raised-button article-form-cancel" onClick={route.close}>
          <Icon icon={closeCircle} /> annuler
        </button>
      </div>
    </Dialog>
  );
}
