/*
 * Fetches one order by id and draws its amount, its article lines with colour swatches, and a
 * claim button under a line that has a claim entry. The effect fills the entries state, and
 * claimAction chooses each button from the claim id held there. When the claim dialog reports a
 * new id, claimOpened patches the matching entry, so the button changes without a second request.
 * The amount is kept outside the component, in a variable shared by successive screens.
 */
import { useEffect, useReducer, useState } from 'react';
import { detailscommande, type ClaimableLine } from '../../core/data/api';
import { lineColours, linePlaceholder, type CartLine } from '../../core/data/cart';
import { Swatch } from '../../core/widgets/Swatch';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { ImageTile } from '../../core/widgets/ImageTile';
import { fieldText } from '../../core/data/request';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import './detailsCommande.css';

/**
 * One displayed line with its colours already parsed, so rendering does not parse them again.
 */
interface Entry {
  line: CartLine;
  colours: string[];
  /** The order line's id and claim, for the buyer. */
  claimable: ClaimableLine | undefined;
}

// Amount of the last order loaded in the process: a new screen shows it until its own answer arrives.
let montantCommande = 0;

/** One of the buyer's orders: its amount and its lines as they were sent; a line opens its article. */
export function DetailsCommande({ id }: { id: string }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The count itself is never read; stepping it only requests a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let active = true;
    async function Detail() {
      const order = await detailscommande(id);
      // An empty answer leaves the list empty and the previous amount in place.
      if (!order) return;
      // Stored before the active check, so an answer that comes after the screen closed still sets
      // the amount the next screen starts with.
      montantCommande = order.montant;
      if (!active) return;
      // React does not track montantCommande, so a render has to be requested for the title and
      // footer to read it again.
      rebuild();
      // Lines and claim entries are paired by position: the line at index 2 takes claimable[2],
      // and gets undefined, hence no button, if there is none.
      setEntries(
        order.lignes.map((line, at) => ({
          line,
          colours: lineColours(line.couleurs),
          claimable: order.claimable[at],
        })),
      );
    }
    void Detail().catch(logFailure('detailscommande.php'));
    return () => {
      active = false;
    };
  }, [id]);

  // Entries are matched on the order line's id; the others keep their object unchanged.
  const claimOpened = (ligne: string, claim: string) =>
    setEntries((old) =>
      old.map((entry) =>
        entry.claimable?.ligne === ligne ? { ...entry, claimable: { ligne, revendication: claim } } : entry,
      ),
    );

  const claimAction = ({ line, claimable }: Entry) => {
    if (!claimable) return null;
    // The string '0' stands for no claim yet: '0' leads to the opening dialog below, while '8'
    // opens the progress screen of claim 8.
    if (claimable.revendication !== '0') {
      return (
        <button
          type="button"
          className="details-commande-claim"
          onClick={() =>
            navigation.push('EvolutionRevendication', { id: claimable.revendication, image: line.image })
          }
        >
          Voir la revendication
        </button>
      );
    }
    return (
      <button
        type="button"
        className="details-commande-claim"
        onClick={() =>
          navigation.showDialog('OuvrirRevendication', {
            ligne: claimable.ligne,
            nom: fieldText(line.nom),
            // Once the new id is stored here, the same line offers to view its claim instead of
            // opening another.
            onOpened: (claim) => claimOpened(claimable.ligne, claim),
          })
        }
      >
        Ouvrir une revendication
      </button>
    );
  };

  return (
    <div className="details-commande">
      <ScreenAppBar title={`Commande: ${montantCommande} XAF`} />
      <ul className="details-commande-lines">
        {entries.map(({ line, colours, claimable }, index) => (
          <li key={index}>
            <ImageTile
              image={line.image === 'null' ? null : String(line.image)}
              apercu={linePlaceholder(line)}
              title={fieldText(line.nom)}
              onClick={() => navigation.push('Details', { id: fieldText(line.id) })}
            >
              <span className="image-tile-line">{`Prix: ${line.prix}`}</span>
              <span className="image-tile-line">{`Qté: ${line.quantite}`}</span>
              <span className="image-tile-line">{`Total: ${line.total}`}</span>
              <span className="details-commande-colours">
                {colours.map((colour, at) => (
                  <Swatch key={at} colour={colour} size={20} />
                ))}
              </span>
            </ImageTile>
            {claimAction({ line, colours, claimable })}
          </li>
        ))}
      </ul>
      <footer className="details-commande-total">{`TOTAL: ${montantCommande} XAF`}</footer>
    </div>
  );
}
