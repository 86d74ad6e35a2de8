/*
 * Shows the user's claims as a paged list, where scrolling to the bottom asks for more and a click
 * carries the row's id and picture to the progress screen.
 */
import { claims } from '../../core/data/claimsApi';
import { navigation } from '../../core/navigation';
import { ListTile } from '../../core/widgets/ListTile';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';

/** The user's claims; a row opens the claim's progress. */
export function Revendications() {
  // The source is a module-level import, so it stays the same on every render. The empty state
  // follows the empty flag, not the row count, and loggedIn decides whether it addresses a
  // visitor.
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } = usePagedList(claims);

  return (
    <PagedListView title="Revendications" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {rows.map((row, index) => (
        <ListTile
          key={index}
          image={row.image}
          apercu={row.imageApercu}
          nom={row.nom}
          prix={row.prix}
          date={row.date}
          onClick={() => navigation.push('EvolutionRevendication', { id: row.id, image: row.image })}
        />
      ))}
      {empty && (
        <EmptyState
          text="Les revendications ouvertes sur vos commandes apparaîtront ici."
          visitor={!loggedIn}
        />
      )}
    </PagedListView>
  );
}
