import { claims } from '../../core/data/claimsApi';
import { navigation } from '../../core/navigation';
import { ListTile } from '../../core/widgets/ListTile';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';

/** The user's claims; a row opens the claim's progress. */
export function Revendications() {
  const { rows, loading, ChargerListe, refreshlist } = usePagedList(claims);

  return (
    <PagedListView title="Revendications" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {rows.map((row, index) => (
        <ListTile
          key={index}
          image={row.image}
          nom={row.nom}
          prix={row.prix}
          date={row.date}
          onClick={() => navigation.push('EvolutionRevendication', { id: row.id, image: row.image })}
        />
      ))}
    </PagedListView>
  );
}
