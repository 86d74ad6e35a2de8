import { useEffect, useReducer, useState } from 'react';
import { detailscommande } from '../../core/data/api';
import { lineColours, type CartLine } from '../../core/data/cart';
import { Swatch } from '../../core/widgets/Swatch';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import { fieldText } from '../../core/data/request';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import './detailsCommande.css';

interface Entry {
  line: CartLine;
  colours: string[];
}

// Amount of the last order loaded in the process: a new screen shows it until its own answer arrives.
let montantCommande = 0;

/** One of the buyer's orders: its amount and its lines as they were sent; a line opens its article. */
export function DetailsCommande({ id }: { id: string }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let active = true;
    async function Detail() {
      const order = await detailscommande(id);
      if (!order) return;
      montantCommande = order.montant;
      if (!active) return;
      rebuild();
      setEntries(order.lignes.map((line) => ({ line, colours: lineColours(line.couleurs) })));
    }
    void Detail().catch(logFailure('detailscommande.php'));
    return () => {
      active = false;
    };
  }, [id]);

  return (
    <div className="details-commande">
      <ScreenAppBar title={`Commande: ${montantCommande} XAF`} />
      <ul className="details-commande-lines">
        {entries.map(({ line, colours }, index) => (
          <li key={index}>
            <button
              type="button"
              className="details-commande-line"
              onClick={() => navigation.push('Details', { id: fieldText(line.id) })}
            >
              <NetImage src={String(line.image)} className="details-commande-image" />
              <span className="details-commande-text">
                <span className="details-commande-nom">{fieldText(line.nom)}</span>
                <span className="details-commande-small">{`Prix: ${line.prix}`}</span>
                <span className="details-commande-small">{`Qté: ${line.quantite}`}</span>
                <span className="details-commande-small">{`Total: ${line.total}`}</span>
                <span className="details-commande-colours">
                  {colours.map((colour, at) => (
                    <Swatch key={at} colour={colour} size={20} />
                  ))}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <footer className="details-commande-total">{`TOTAL: ${montantCommande} XAF`}</footer>
    </div>
  );
}
