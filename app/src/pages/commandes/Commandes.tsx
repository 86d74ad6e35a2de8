import { navigation } from '../../core/navigation';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { buyerOrders, type OrderRow } from '../../core/data/api';
import { palette } from '../../core/theme';
import './commandes.css';

interface OrderState {
  label: string;
  color: string;
}

interface Order extends OrderState {
  row: OrderRow;
}

const ORDER_STATES: Readonly<Record<string, OrderState>> = {
  '0': { label: 'En cour de traitement', color: palette.blueAccent },
  '1': { label: 'Transmis aux vendeur', color: palette.purple },
  '2': { label: "En cour d'acheminement", color: palette.pink },
  '3': { label: 'Livré au client', color: palette.teal },
  '4': { label: 'Probleme en cour de traitement', color: palette.red },
  '5': { label: 'Probleme résolu', color: palette.purpleAccent },
  '6': { label: 'Vente cloturée', color: palette.green },
};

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
