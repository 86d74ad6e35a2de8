import { useEffect, useState } from 'react';
import { mesFavoris, onFavouriteChange } from '../../core/data/favouritesApi';
import { navigation } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import './mesFavoris.css';

/** The user's favourite articles: picture, name and price; a row opens the article. */
export function MesFavoris() {
  const { rows, loading, ChargerListe, refreshlist } = usePagedList(mesFavoris);
  // Articles dropped from the favourites on their details screen while this list stayed below it.
  const [dropped, setDropped] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(
    () =>
      onFavouriteChange((id, kept) =>
        setDropped((old) => {
          const next = new Set(old);
          if (kept) next.delete(id);
          else next.add(id);
          return next;
        }),
      ),
    [],
  );

  // A favourite added meanwhile moves the later pages on by one: a row may come twice.
  const shown = rows.filter(
    (card, index) => !dropped.has(card.id) && rows.findIndex((other) => other.id === card.id) === index,
  );

  return (
    <PagedListView title="Mes favoris" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {shown.map((card) => (
        <button
          type="button"
          key={card.id}
          className="favori-row"
          onClick={() => navigation.push('Details', { id: card.id })}
        >
          <span className="favori-image">
            {card.image && <NetImage src={card.image} className="favori-img" />}
          </span>
          <span className="favori-texts">
            <span className="favori-nom">{card.nom ?? ''}</span>
            <span className="favori-prix">{card.prix ?? ''}</span>
          </span>
        </button>
      ))}
    </PagedListView>
  );
}
