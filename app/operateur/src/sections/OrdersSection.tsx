/*
 * Shows orders page by page under a state filter, and lets the operator move each order to another
 * state. The filter is part of the function that loads a page, so changing it restarts the list
 * from its beginning. Each card then works alone: it keeps its own copy of the order's state,
 * sends the chosen one to the server and adopts it once accepted, without the list being read
 * again.
 */
import { useCallback, useId, useState } from 'react';
import { ORDER_STATES } from '../../../src/core/orderStates';
import { orders, setOrderState, type Order } from '../api';
import { usePages } from '../usePages';
import { Colours, Notice, PagedRows, personText, useSessionCheck } from '../widgets';

/**
 * Object.entries yields the state codes as strings, which suits the option values; the cards
 * convert between these strings and the numeric state of an order.
 */
const STATES = Object.entries(ORDER_STATES);

/** Orders newest first, filtered by state; each with its buyer, lines and the control of its state. */
export function OrdersSection() {
  const [filter, setFilter] = useState('');
  // usePages reads again from 0 whenever this function's identity changes, so it must be memoised
  // on the filter alone. A new function on each render would start a new read each time.
  const load = useCallback((debut: number) => orders(debut, filter), [filter]);
  const pages = usePages(load);
  const filterId = useId();

  return (
    <section>
      <h2>Commandes</h2>
      <div className="bo-filters">
        <label htmlFor={filterId}>Filtrer par état</label>
        <select id={filterId} value={filter} onChange={(event) => setFilter(event.target.value)}>
          <option value="">Tous les états</option>
          {STATES.map(([etat, { label }]) => (
            <option key={etat} value={etat}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <PagedRows pages={pages} label="Commandes" empty="Aucune commande.">
        {(order) => <OrderCard key={order.id} order={order} />}
      </PagedRows>
    </section>
  );
}

function OrderCard({ order }: { order: Order }) {
  // The state last known to be saved, which colours and labels the card. The select edits `chosen`
  // instead, so picking an option changes nothing in the header until the server accepts it.
  const [etat, setEtat] = useState(order.etat);
  const [chosen, setChosen] = useState(String(order.etat));
  const [notice, setNotice] = useState({ text: '', failed: false });
  const checkSession = useSessionCheck();
  const stateId = useId();
  // A code absent from ORDER_STATES gives undefined here; the header then falls back to the bare
  // number, as in "État 9" for an unlisted 9.
  const state = ORDER_STATES[String(etat)];

  const save = async () => {
    const next = Number(chosen);
    // A rejected request becomes false, so it takes the same path as a refusal: the state stays as
    // it was, the session is checked and the failure notice shows.
    const saved = await setOrderState(order.id, next).catch(() => false);
    if (saved) setEtat(next);
    else checkSession();
    setNotice(
      saved
        ? { text: 'État enregistré.', failed: false }
        : { text: "L'état n'a pas été enregistré.", failed: true },
    );
  };

  return (
    <li className="bo-card" aria-label={`Commande n° ${order.id}`}>
      <h3>
        Commande n° {order.id} · {order.montant} XAF
      </h3>
      <p className="bo-muted">
        {order.date} · <span style={{ color: state?.color }}>{state?.label ?? `État ${etat}`}</span>
      </p>
      <p>Acheteur: {personText(order.acheteur)}</p>
      <ul className="bo-lines" aria-label="Lignes">
        {order.lignes.map((line) => (
          <li key={line.id}>
            <span>
              {line.nom || `Article n° ${line.id_articles}`} · {line.quantite} × {line.prix} XAF
            </span>{' '}
            <Colours codes={line.couleurs} />
            <br />
            <span className="bo-muted">Vendeur: {personText(line.vendeur)}</span>
            {line.revendication !== null && (
              <span className="bo-muted"> · Revendication n° {line.revendication}</span>
            )}
          </li>
        ))}
      </ul>
      <div className="bo-actions">
        <label htmlFor={stateId}>État</label>
        <select id={stateId} value={chosen} onChange={(event) => setChosen(event.target.value)}>
          {STATES.map(([value, { label }]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <button type="button" className="bo-button" onClick={() => void save()}>
          Enregistrer
        </button>
      </div>
      <Notice {...notice} />
    </li>
  );
}
