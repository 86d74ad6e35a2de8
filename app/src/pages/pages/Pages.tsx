/*
 * Shows one category's articles in a grid that loads further pages at the bottom.
 */
import { useMemo } from 'react';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { categoryPage, type CategoryId } from '../../core/data/api';
import { CategoryGrid } from '../../core/widgets/CategoryGrid';

/** Category page: the paged grid of one category's articles. */
export function Pages({ id }: { id: CategoryId }) {
  // Keeps one source across renders; only another `id` builds a new one.
  const source = useMemo(() => categoryPage(id), [id]);
  const list = usePagedList(source);

  return (
    <PagedListView loading={list.loading} refreshlist={list.refreshlist} onBottom={list.ChargerListe}>
      <CategoryGrid cards={list.rows} />
    </PagedListView>
  );
}
