/*
 * Shows the cart as a table with a menu on each line, a total and a button that opens the order
 * summary. A timer re-reads the stored cart and refreshes the total and the lines in two separate
 * runs. The total lives outside the component and is also written to the store, while the lines
 * are ordinary state. Changes are made in the dialog opened from a line's menu, and the next tick
 * picks them up here.
 */
import { bagCheck, close, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { cartTotal, type CartLine } from '../../core/data/cart';
import { readCart } from '../../core/data/cartStore';
import { logFailure } from '../../core/debug';
import { navigation, useRoute } from '../../core/navigation';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import { store } from '../../core/data/store';
import { LignesPanier } from './LignesPanier';
import './panier.css';
import { Icon } from '../../core/widgets/Icon';

/**
 * Also the wait before the first read, since an interval does not fire at once: the table has no
 * lines until then.
 */
export const CART_REFRESH_MS = 2000;

// Cart total of the process: a new cart screen shows the last one computed until its first refresh.
let cartTotalValue = 0;

/** The cart: its lines re-read from the store every 2 s, each with a menu to change or remove it. */
export function Panier() {
  const route = useRoute();
  const [lines, setLines] = useState<readonly CartLine[]>([]);
  const [menuOf, setMenuOf] = useState<number | null>(null);
  // The total is a module variable that React does not watch, so a new value needs a forced render
  // to be seen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Cleared on unmount, so a read still under way then no longer touches the component's state.
    // Its total is still stored and kept for the next cart screen.
    let active = true;

    // Sums first, then stores, then updates the shared value. If the sum or the write fails, the
    // displayed total keeps its last value. Totals of 1500 and 2000 are stored as the text '3500'.
    async function NbrArtPan() {
      const sum = cartTotal(await readCart());
      await store.write('total', String(sum));
      cartTotalValue = sum;
      if (active) rebuild();
    }

    async function Detail() {
      const cart = await readCart();
      if (active) setLines(cart);
    }

    // A run that fails changes nothing; the next tick reads the cart again.
    const timer = setInterval(() => {
      // Each run has its own catch, so a line total that cannot be summed does not keep the lines
      // from showing.
      void NbrArtPan().catch(logFailure('cart total'));
      void Detail().catch(logFailure('cart lines'));
    }, CART_REFRESH_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, []);

  // `quantite` is passed apart from the line because it selects the dialog's mode: '0' asks for
  // removal, whatever the line really holds.
  const openEditor = (line: CartLine, quantite: string) => {
    setMenuOf(null);
    navigation.showDialog('ModifQte', { id: line.id, nom: line.nom, prix: line.prix, quantite });
  };

  // Only one menu can be open, as `menuOf` holds a single index; pressing the same button again
  // closes it.
  const menu = (line: CartLine, index: number) => (
    <div className="panier-menu">
      <button
        type="button"
        className="panier-menu-button"
        aria-label="Options"
        aria-haspopup="menu"
        aria-expanded={menuOf === index}
        onClick={() => setMenuOf(menuOf === index ? null : index)}
      >
        <Icon icon={ellipsisVertical} />
      </button>
      {menuOf === index && (
        <ul role="menu" className="panier-menu-entries">
          <li role="none">
            <button type="button" role="menuitem" onClick={() => openEditor(line, line.quantite)}>
              Modifier la quantité
            </button>
          </li>
          <li role="none">
            <button type="button" role="menuitem" onClick={() => openEditor(line, '0')}>
              Supprimer l&apos;article
            </button>
          </li>
        </ul>
      )}
    </div>
  );

  // The title and the order button show the same stored sum, which can lag behind the lines when a
  // total fails. The scrim exists only while a menu is open, and a tap on it closes that menu.
  return (
    <div className="panier">
      <ScreenAppBar
        title={`Panier: ${cartTotalValue} XAF`}
        actions={
          <button
            type="button"
            className="icon-button panier-close"
            aria-label="Fermer"
            onClick={route.close}
          >
            <Icon icon={close} />
          </button>
        }
      />
      <div className="panier-body">
        <LignesPanier lines={lines} control={menu} />
      </div>
      {menuOf !== null && <div className="panier-menu-scrim" onClick={() => setMenuOf(null)} />}
      <button type="button" className="panier-order" onClick={() => navigation.showDialog('Recapitulatif')}>
        <span className="panier-order-text">
          <span>Envoyer la commande</span>
          <span>{`${cartTotalValue} XAF`}</span>
        </span>
        <span className="panier-order-icon">
          <Icon icon={bagCheck} />
        </span>
      </button>
    </div>
  );
}
