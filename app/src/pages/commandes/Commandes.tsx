import { navigation } from '../../core/navigation';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { buyerOrders, type OrderRow } from '../../core/data/api';
import { ORDER_STATES, type OrderState } from '../../core/orderStates';
import './commandes.css';

interface Order extends OrderState {
  row: OrderRow;
}

const PAGE_START: OrderState = { label: 'En cour de traitement', color: '#000000' };

/** A row with an unknown state shows the state of the row before it in the same page. */
function _prepare(row: OrderRow, previous: Order | undefined): Order {
  const { label, color } = ORDER_STATES[row.etat] ?? previous ?? PAGE_START;
  return { row, label, color };
}

/** The buyer's orders with their amount, date and state; a row opens the order's details. */
export function Commandes() {
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } = usePagedList(buyerOrders, _prepare);

  return (
    <PagedListView title="Commandes" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {rows.map(({ row, label, color }, index) => (
        <button
          type="button"
          key={index}
          className="commande"
          onClick={() => navigation.push('DetailsCommande', { id: row.id })}
        >
          <span className="commande-montant">{`${row.montant} XAF`}</span>
          <span className="commande-date">{row.date}</span>
          <span className="commande-etat" style={{ color }}>
            {label}
          </span>
        </button>
      ))}
      {empty && (
        <EmptyState
          text="Les commandes que vous passez apparaîtront ici, avec leur état."
          visitor={!loggedIn}
        />
      )}
    </PagedListView>
  );
}
