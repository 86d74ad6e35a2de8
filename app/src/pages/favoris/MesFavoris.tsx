import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { favori, mesFavoris, onFavouriteChange } from '../../core/data/favouritesApi';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { EmptyState } from '../../core/widgets/EmptyState';
import { Icon } from '../../core/widgets/Icon';
import { NetImage } from '../../core/widgets/NetImage';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import './mesFavoris.css';

/** The user's favourite articles: picture, name and price; a row opens the article, its bin drops it. */
export function MesFavoris() {
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } = usePagedList(mesFavoris);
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

  // The row leaves once the server dropped it, through the change listener above.
  const retirer = (id: string) => void favori(id, false).catch(logFailure('favori.php'));

  return (
    <PagedListView title="Mes favoris" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {shown.map((card) => (
        <div key={card.id} className="favori-entry">
          <button
            type="button"
            className="favori-row"
            onClick={() => navigation.push('Details', { id: card.id })}
          >
            <span className="favori-image">
              {card.image && <NetImage src={card.image} className="favori-img" />}
            </span>
            <span className="favori-texts">
              <span className="favori-nom" id={`favori-nom-${card.id}`}>
                {card.nom ?? ''}
              </span>
              <span className="favori-prix">{card.prix ?? ''}</span>
            </span>
          </button>
          <button
            type="button"
            className="icon-button favori-remove"
            aria-label="Retirer des favoris"
            aria-describedby={`favori-nom-${card.id}`}
            onClick={() => retirer(card.id)}
          >
            <Icon icon={trashOutline} />
          </button>
        </div>
      ))}
      {(empty || (rows.length > 0 && shown.length === 0)) && (
        <EmptyState
          text="Les articles que vous gardez en favori, d'un appui sur leur cœur, apparaîtront ici."
          visitor={!loggedIn}
        />
      )}
    </PagedListView>
  );
}
