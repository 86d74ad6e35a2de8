/*
 * Shows the logged-in seller's articles as a paged list of picture tiles, each leading to its
 * details screen. usePagedList supplies the rows and the loading state, and PagedListView asks it
 * for more at the bottom or for a refresh.
 */
import { sellerArticles, type SellerArticle } from '../../core/data/sellerApi';
import { navigation } from '../../core/navigation';
import { ImageTile } from '../../core/widgets/ImageTile';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';

/** The seller's own articles, whatever their visibility; a row opens the article's details. */
export function MesArticles() {
  // Here empty controls the placeholder, and loggedIn decides whether that placeholder addresses a
  // visitor.
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } =
    usePagedList<SellerArticle>(sellerArticles);

  // Price and date pass through template strings, so a null price is displayed as "Prix: null".
  return (
    <PagedListView title="Mes articles" loading={loading} refreshlist={refreshlist} onBottom={ChargerListe}>
      {rows.map((row, index) => (
        <ImageTile
          key={index}
          image={row.image}
          apercu={row.imageApercu}
          title={row.nom}
          onClick={() => navigation.push('Details', { id: row.id })}
        >
          <span className="image-tile-line">{`Prix: ${row.prix}`}</span>
          <span className="image-tile-line">{`Date: ${row.date}`}</span>
        </ImageTile>
      ))}
      {empty && (
        <EmptyState text="Les articles que vous mettez en vente apparaîtront ici." visitor={!loggedIn} />
      )}
    </PagedListView>
  );
}
