/*
 * Collects colours and a quantity for one article and adds them to the stored cart. Taps on the
 * offered swatches append to the chosen list, the select sets the quantity, and the button runs
 * onAjouter, which calls ajouter and sorts out its failures. On success the dialog gives way to
 * the cart screen. On failure it stays open with the choices intact, and a visitor may be sent on
 * to the login dialog.
 */
import { useId, useState } from 'react';
import { addToCart } from '../../core/data/cart';
import { readCart, saveCart } from '../../core/data/cartStore';
import { ConnectionLost } from '../../core/data/connection';
import { colorListText } from '../../core/data/colors';
import { Swatch } from '../../core/widgets/Swatch';
import { logFailure } from '../../core/debug';
import { Dialog } from '../../core/widgets/Dialog';
import { DialogButtons } from '../../core/widgets/DialogButtons';
import { navigation, useRoute } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import { store } from '../../core/data/store';
import type { DialogParams } from '../../core/routeParams';
import './ajoutPanier.css';

const QUANTITIES = [1, 2, 3, 4, 5];

/** Puts the article into the cart with the colours tapped and the quantity chosen, then opens the cart. */
export function AjoutPanier({ id, nom, couleurs, prix, image, vendeur }: DialogParams['AjoutPanier']) {
  const route = useRoute();
  const quantityId = useId();
  const [quantite, setQuantite] = useState(1);
  // Colours in the order tapped. A tap appends without looking for duplicates, so red, blue, red
  // gives three entries. The list may stay empty, since no colour is required.
  const [chosen, setChosen] = useState<readonly string[]>([]);

  // Resolves to false when saveCart reports that the cart was not kept; a rejection from reading
  // or saving passes through to onAjouter. The cart is read at the moment of the tap, so the
  // article is added to what is stored then, not to a copy taken when the dialog opened.
  const ajouter = async (): Promise<boolean> => {
    const article = { id, nom, prix, image, vendeur, couleurs: colorListText(chosen) };
    if (!(await saveCart(addToCart(await readCart(), article, quantite)))) return false;
    // The dialog's own route goes before the cart is pushed, so going back from the cart does not
    // land on this dialog.
    route.close();
    navigation.push('Panier');
    return true;
  };

  const onAjouter = async () => {
    const visitor = (await store.read('id_utilisateurs')) === undefined;
    // The outcome has three values. A ConnectionLost becomes 'unreached', so a visitor who is
    // merely offline is not asked to log in; other errors count as false, like a refused save.
    const outcome = await ajouter().catch((error: unknown) => {
      logFailure('cart not saved')(error);
      return error instanceof ConnectionLost ? 'unreached' : false;
    });
    // The server keeps no visitor's cart: when it refuses one, or there is none to add to, log in first.
    if (outcome === false && visitor) navigation.showDialog('ConnexionDialogue');
  };

  return (
    <Dialog title={`Ajouter "${nom}" au panier`}>
      <div className="ajout-panier">
        {image === null ? (
          <div className="ajout-panier-image" />
        ) : (
          <NetImage src={image} className="ajout-panier-image" />
        )}
        <p className="ajout-panier-prix">{`${prix} XAF`}</p>
        <div className="ajout-panier-swatches" role="group" aria-label="Couleurs disponibles">
          {couleurs.map((colour, index) => (
            <Swatch key={index} colour={colour} onChoose={() => setChosen((old) => [...old, colour])} />
          ))}
        </div>
        <div className="ajout-panier-swatches" role="list" aria-label="Couleurs choisies">
          {chosen.map((colour, index) => (
            <span key={index} role="listitem">
              <Swatch colour={colour} />
            </span>
          ))}
        </div>
        <p className="ajout-panier-nom">{nom}</p>
        <div className="ajout-panier-quantite">
          <label htmlFor={quantityId}>Quantité:</label>
          <select
            id={quantityId}
            value={quantite}
            onChange={(event) => setQuantite(Number(event.target.value))}
          >
            {QUANTITIES.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        </div>
        <DialogButtons label="Ajouter au panier" onAction={() => void onAjouter()} />
      </div>
    </Dialog>
  );
}
