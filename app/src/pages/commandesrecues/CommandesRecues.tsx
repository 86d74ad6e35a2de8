/*
 * Lists the order lines a seller has received, page by page, and opens the article of the line
 * tapped. The paged list hook owns the rows and the loading state; the list view calls back into
 * it to refresh or to load more at the bottom, and this component only draws what the hook
 * returns.
 */
import { receivedOrders, type ReceivedLine } from '../../core/data/sellerApi';
import { navigation } from '../../core/navigation';
import { ImageTile } from '../../core/widgets/ImageTile';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import './commandesRecues.css';

/** The order lines received for the seller's articles, with their colours; a row opens the article. */
export function CommandesRecues() {
  // No prepare function is passed, so the rows are drawn as the request delivers them, with their
  // colours already turned into CSS values.
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } =
    usePagedList<ReceivedLine>(receivedOrders);

  // Rows are keyed by position because several lines can name the same article, which makes its id
  // unfit as a key.
  return (
    <PagedListView
      title="Commandes recues"
      loading={loading}
      refreshlist={refreshlist}
      onBottom={ChargerListe}
    >
      {rows.map((row, index) => (
        <ImageTile
          key={index}
          image={row.image}
          apercu={row.imageApercu}
          title={row.nom}
          onClick={() => navigation.push('Details', { id: row.article })}
        >
          <span className="image-tile-line">{`Prix: ${row.prix}`}</span>
          <span className="image-tile-line">{`Qté: ${row.quantite}`}</span>
          <span className="image-tile-line">{`Total: ${row.total}`}</span>
          <span className="commande-recue-couleurs" role="list" aria-label="Couleurs">
            {row.couleurs.map((colour, i) => (
              <span
                key={i}
                role="listitem"
                className="commande-recue-couleur"
                style={{ background: colour.css }}
                title={colour.code}
              />
            ))}
          </span>
        </ImageTile>
      ))}
      {empty && (
        <EmptyState text="Les commandes reçues pour vos articles apparaîtront ici." visitor={!loggedIn} />
      )}
    </PagedListView>
  );
}
