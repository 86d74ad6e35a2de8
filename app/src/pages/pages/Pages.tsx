import { useCallback, useMemo } from 'react';
import {
  CARD_MARGIN,
  GridCard,
  prepareCard,
  type ArticleRow,
  type CardState,
} from '../../core/widgets/articleCard';
import type { HomeLists } from '../../core/data/homeLists';
import { navigation } from '../../core/navigation';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { fieldText, type Fields } from '../../core/data/request';
import { useScreenSize } from '../../core/screenSize';
import { WindowedFlow } from '../../core/widgets/WindowedFlow';
import { Details } from '../details/Details';

/** Category page: the paged grid of one category's articles. */
export function Pages({ id, lists }: { id: unknown; lists: HomeLists }) {
  const screen = useScreenSize();
  const fields = useMemo<Fields>(() => [['id_categories', fieldText(id as string)]], [id]);
  const list = usePagedList<ArticleRow, CardState>('page.php', fields, (row, site) => prepareCard(row, site));
  const open = useCallback(
    (article: unknown) => navigation.push(<Details id={String(article)} lists={lists} />),
    [lists],
  );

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
