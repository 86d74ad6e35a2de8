/*
 * Shows a dialog for one cart line, either with a quantity field or with just a removal button,
 * depending on the quantity it is opened with. Both confirm buttons hand a change function to
 * `save`, which reads the stored cart, applies the change and saves the result. The dialog closes
 * only if that save succeeds.
 */
import { checkmark, close, trash } from 'ionicons/icons';
import { useId, useState } from 'react';
import { removeLine, setQuantity, type CartLine } from '../../core/data/cart';
import { readCart, saveCart } from '../../core/data/cartStore';
import { logFailure } from '../../core/debug';
import { Dialog } from '../../core/widgets/Dialog';
import { useRoute } from '../../core/navigation';
import type { DialogParams } from '../../core/routeParams';
import './modifQte.css';
import { Icon } from '../../core/widgets/Icon';

/** Changes the quantity of one cart line, or removes it, then saves the whole cart. */
export function ModifQte({ id, nom, prix, quantite }: DialogParams['ModifQte']) {
  const route = useRoute();
  const fieldId = useId();
  const [text, setText] = useState(quantite);
  // Decided by the quantity passed in, not by the field, so typing '0' does not switch the dialog
  // over to its removal mode.
  const removal = quantite === '0';

  // Every tap runs on the cart as stored at that moment; a failure leaves the dialog open.
  const save = (change: (lines: CartLine[]) => CartLine[]) => {
    // The change is applied before `saveCart` is called, so if it throws nothing is saved and the
    // error is logged. A falsy result from `saveCart` also keeps the dialog open, without a log
    // entry.
    void (async () => {
      if (await saveCart(change(await readCart()))) route.close();
    })().catch(logFailure('cart not saved'));
  };

  const cancel = (
    <button type="button" className="modif-qte-button cancel" aria-label="Annuler" onClick={route.close}>
      <Icon icon={close} />
    </button>
  );

  if (removal) {
    return (
      <Dialog title={`Supprimer "${nom}" du panier`}>
        <div className="modif-qte-removal">
          <button
            type="button"
            className="modif-qte-button confirm"
            aria-label="Supprimer"
            onClick={() => save((lines) => removeLine(lines, id))}
          >
            <Icon icon={trash} />
          </button>
          {cancel}
        </div>
      </Dialog>
    );
  }

  // The typed text is passed on raw, so `setQuantity` sees '0' and '00' as different inputs.
  return (
    <Dialog title={`Modifier le nombre de "${nom}" dans le panier`}>
      <div className="modif-qte-edit">
        <div className="modif-qte-field">
          <label htmlFor={fieldId}>* Nouvelle quantité</label>
          <input
            id={fieldId}
            inputMode="numeric"
            placeholder="* Nouvelle quantité"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <button
          type="button"
          className="modif-qte-button confirm"
          aria-label="Valider"
          onClick={() => save((lines) => setQuantity(lines, id, prix, text))}
        >
          <Icon icon={checkmark} />
        </button>
        {cancel}
      </div>
    </Dialog>
  );
}
