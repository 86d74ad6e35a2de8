import { useEffect, useRef, useState } from 'react';
import type { CartLine } from '../../core/data/cart';
import { readCart } from '../../core/data/cartStore';
import { logFailure } from '../../core/debug';
import { Dialog } from '../../core/widgets/Dialog';
import { navigation, useRoute } from '../../core/navigation';
import { envoicommande } from '../../core/data/api';
import { newOrderKey } from '../../core/data/orderKey';
import { fieldText } from '../../core/data/request';
import { store } from '../../core/data/store';
import { LignesPanier } from './LignesPanier';
import './recapitulatif.css';

/** The order summary: the stored cart once more, sent as an order on confirmation. */
export function Recapitulatif() {
  const route = useRoute();
  const [lines, setLines] = useState<CartLine[]>([]);
  const [total, setTotal] = useState<string>();
  // Drawn once per summary and sent with every try: an order whose answer was lost can be sent again.
  const [orderKey] = useState(newOrderKey);
  // One order per tap: taps while an order is on its way are ignored.
  const sending = useRef(false);

  useEffect(() => {
    let active = true;
    // Without a decodable cart neither the rows nor the total are set.
    async function DetailsPanier() {
      const cart = await readCart();
      const stored = await store.read('total');
      if (!active) return;
      setLines(cart);
      setTotal(stored);
    }
    void DetailsPanier().catch(logFailure('cart unreadable'));
    return () => {
      active = false;
    };
  }, []);

  const confirmer = async () => {
    if (!(await envoicommande(await store.read('panier'), await store.read('total'), orderKey))) return;
    await store.write('panier', '[]');
    await store.write('total', '0');
    route.close();
    navigation.replace('Commandes');
  };

  const onConfirmer = () => {
    if (sending.current) return;
    sending.current = true;
    void confirmer()
      .catch(logFailure('envoicommande.php'))
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <Dialog title="Recapitulatif et envoi de la commande">
      <div className="recapitulatif">
        <LignesPanier lines={lines} />
        <p className="recapitulatif-total">{`TOTAL= ${fieldText(total)} XAF`}</p>
        <div className="recapitulatif-buttons">
          <button type="button" className="recapitulatif-confirm" onClick={onConfirmer}>
            Confirmer la commande
          </button>
          <button type="button" className="recapitulatif-cancel" onClick={route.close}>
            Annuler
          </button>
        </div>
      </div>
    </Dialog>
  );
}
