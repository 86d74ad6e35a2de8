/*
 * Loads the seller's facts and their articles on two separate paths. The facts come from one
 * request kept in state, the articles from a paged list that fetches more as the reader nears the
 * bottom. Neither waits for the other, so the articles can show under the plain title before the
 * seller's name is known.
 */
import { useEffect, useMemo, useState } from 'react';
import { articlesVendeur, vendeur, type SellerFacts } from '../../core/data/vendeurApi';
import { logFailure } from '../../core/debug';
import { CategoryGrid } from '../../core/widgets/CategoryGrid';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { SellerFactsView } from '../../core/widgets/SellerFactsView';
import './vendeur.css';

/** A seller's page: what anyone may know of them, then their public articles in the category grid. */
export function Vendeur({ id }: { id: string }) {
  const [facts, setFacts] = useState<SellerFacts | null>(null);
  // Kept for as long as `id` stays the same, so a re-render, such as the one when the facts
  // arrive, hands `usePagedList` the same source object.
  const source = useMemo(() => articlesVendeur(id), [id]);
  const list = usePagedList(source);

  useEffect(() => {
    // Each run of the effect has its own flag. If `id` goes from 4 to 7 while the first request is
    // pending, the cleanup clears the flag of run 4, and its late answer no longer reaches
    // `setFacts`.
    let active = true;
    void vendeur(id)
      .then((found) => active && setFacts(found))
      .catch(logFailure('vendeur.php'));
    return () => {
      active = false;
    };
  }, [id]);

  return (
    <PagedListView
      title={facts ? `Vendeur: ${facts.nom}` : 'Vendeur'}
      loading={list.loading}
      refreshlist={list.refreshlist}
      onBottom={list.ChargerListe}
    >
      {facts && (
        <section className="vendeur-facts" aria-label="Le vendeur">
          <SellerFactsView facts={facts} />
        </section>
      )}
      <CategoryGrid cards={list.rows} />
      {list.empty && <EmptyState text="Les articles en vente de ce vendeur apparaîtront ici." />}
    </PagedListView>
  );
}
