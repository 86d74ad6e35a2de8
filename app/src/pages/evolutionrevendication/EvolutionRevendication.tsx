/*
 * Lists the steps of one claim, page by page, with the claimed article's picture in the header.
 * The claim id becomes a paged source, usePagedList turns that into rows and loading state, and
 * PagedListView calls back for the next page or a refresh. Taps go out through navigation: to the
 * article, to the enlarged photo of a step, or to the account form.
 */
import { createOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { claimProgress } from '../../core/data/claimsApi';
import { navigation } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { ScreenParams } from '../../core/routeParams';
import { Icon } from '../../core/widgets/Icon';
import { ListTile } from '../../core/widgets/ListTile';
import { NetImage } from '../../core/widgets/NetImage';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import './evolutionRevendication.css';

/** The dated steps of one claim; a step opens the article, the floating button the account form. */
export function EvolutionRevendication({ id, image }: ScreenParams['EvolutionRevendication']) {
  // Memoised so that the hook receives the same source between renders and a new one only when the
  // claim id changes.
  const source = useMemo(() => claimProgress(id), [id]);
  const { rows, loading, ChargerListe, refreshlist } = usePagedList(source);

  // A step's photo button sits beside its ListTile rather than inside it, so tapping the photo
  // does not also open the article. It is drawn only when row.photo is not null, which is why the
  // click handler can assert that value.
  return (
    <div className="evolution">
      <PagedListView
        title="Statut de la revendications"
        actions={<span className="evolution-picture">{image !== null && <NetImage src={image} />}</span>}
        loading={loading}
        refreshlist={refreshlist}
        onBottom={ChargerListe}
      >
        {rows.map((row, index) => (
          <div key={index} className="evolution-row">
            <ListTile
              image={row.image}
              apercu={row.imageApercu}
              nom={row.nom}
              prix={row.prix}
              date={row.date}
              message={row.description}
              onClick={() => navigation.push('Details', { id: row.article })}
            />
            {row.photo !== null && (
              <button
                type="button"
                className="evolution-photo"
                aria-label="Voir la photo"
                onClick={() => navigation.showDialog('PhotoEtape', { url: row.photo! })}
              >
                <NetImage src={row.photo} />
              </button>
            )}
          </div>
        ))}
      </PagedListView>
      <button
        type="button"
        className="fab evolution-fab"
        aria-label="Compte"
        style={{ background: palette.teal }}
        onClick={() => navigation.showDialog('ModifierRevendication')}
      >
        <Icon icon={createOutline} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
