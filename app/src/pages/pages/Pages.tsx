import { useCallback, useMemo } from 'react';
import { CARD_MARGIN, GridCard } from '../../core/widgets/articleCard';
import { navigation } from '../../core/navigation';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { categoryPage, type CategoryId } from '../../core/data/api';
import { useScreenSize } from '../../core/screenSize';
import { WindowedFlow } from '../../core/widgets/WindowedFlow';

/** Category page: the paged grid of one category's articles. */
export function Pages({ id }: { id: CategoryId }) {
  const screen = useScreenSize();
  const source = useMemo(() => categoryPage(id), [id]);
  const list = usePagedList(source);
  const open = useCallback((article: string) => navigation.push('Details', { id: article }), []);

  return (
    <PagedListView loading={list.loading} refreshlist={list.refreshlist} onBottom={list.ChargerListe}>
      <WindowedFlow
        items={list.rows}
        itemWidth={screen.width * 0.13 + 2 * CARD_MARGIN}
        itemHeight={screen.height * 0.1 + 2 * CARD_MARGIN}
        render={(card, i) => (
          <GridCard key={i} card={card} onOpen={open} screen={screen} starSize={11} badgeTappable />
        )}
      />
    </PagedListView>
  );
}
