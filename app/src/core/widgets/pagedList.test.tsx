/*
 * Tests the paging hook and the scroll-edge function. The hook's tests set a script's reply with
 * answer or fail, move a fake clock past the hook's delay, then compare its state and the requests
 * listed by sentTo. Replies can be changed in the middle of a test, which is how lost and restored
 * connections are played out.
 */
import { act, renderHook } from '@testing-library/react';
import { scrollEdges, usePagedList } from './pagedList';
import { pagedScript } from '../data/wire';
import { CURRENT_USER, type Fields } from '../data/request';
import { answer, fail, sentTo } from '../../test/server';
import { advance, fakeClock, settle } from '../../test/render';

/**
 * CURRENT_USER goes out as the text 'null' here, as the first test's expected fields show.
 */
const FIELDS: Fields = [['id_utilisateurs', CURRENT_USER]];
/**
 * Called inside renderHook, this builds a new source on each render. That does not restart the
 * loading, because the hook reads its source through a ref.
 */
const source = (script: string, fields: Fields = []) =>
  pagedScript(script, fields, (row) => ({ id: String(row.id) }));
/**
 * The ids continue from the offset: rows(20, 3) gives '20', '21' and '22', so a row's id tells
 * which page it came from.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));

/**
 * Passes the hook's 2 s page delay, which only starts the request; settle then lets the promised
 * answer reach the state.
 */
async function loadPage() {
  await advance(2000);
  await settle();
}

describe('usePagedList', () => {
  // The clock must be faked before the hook mounts, since mounting already starts the first page's
  // timer.
  beforeEach(fakeClock);

  it('asks for each page 2 s later with the offset of the rows received, then the fields', async () => {
    answer('commandes.php', (fields) => JSON.stringify(rows(Number(fields.get('debut')), 20)));
    const { result } = renderHook(() => usePagedList(source('commandes.php', FIELDS)));
    await advance(1999);
    expect(sentTo('commandes.php')).toHaveLength(0);
    expect(result.current.loading).toBe(true);
    await loadPage();
    expect(result.current.loading).toBe(false);
    act(() => result.current.ChargerListe());
    // Dropped because a page is already pending, so a single request with "debut" 20 follows.
    act(() => result.current.ChargerListe());
    await loadPage();
    expect(sentTo('commandes.php').map((r) => r.fields)).toEqual([
      [
        ['debut', '0'],
        ['id_utilisateurs', 'null'],
      ],
      [
        ['debut', '20'],
        ['id_utilisateurs', 'null'],
      ],
    ]);
    expect(result.current.rows.map((row) => row.id)).toEqual(rows(0, 40).map((row) => row.id));
  });

  it('shows a kept first page without a connection, then the fresh one in its place, and pages on from it', async () => {
    const kept = pagedScript('page.php', [], (row) => ({ id: String(row.id) }), 'page:test');
    answer('page.php', JSON.stringify(rows(100, 5)));
    await kept.page(0);
    // Waits until the kept copy can be read: with the script failing, the five rows can no longer
    // come from the server.
    await vi.waitFor(async () => {
      fail('page.php');
      expect((await kept.page(0))()).toHaveLength(5);
    });
    const { result } = renderHook(() => usePagedList(kept));
    await loadPage();
    expect(result.current.rows.map((row) => row.id)).toEqual(rows(100, 5).map((row) => row.id));
    answer('page.php', (fields) => JSON.stringify(rows(Number(fields.get('debut')), 20)));
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(result.current.rows.map((row) => row.id)).toEqual(rows(0, 20).map((row) => row.id));
    act(() => result.current.ChargerListe());
    await loadPage();
    // The fresh page of 20 rows replaced the 5 kept ones and moved the offset to 20. A request
    // from 5 would mean the offset still followed the kept copy.
    expect(sentTo('page.php').map((r) => r.fields[0])).not.toContainEqual(['debut', '5']);
    expect(result.current.rows.map((row) => row.id)).toEqual(rows(0, 40).map((row) => row.id));
  });

  it('keeps the indicator when the first load fails', async () => {
    fail('page.php');
    const { result } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    // Only arriving rows, kept or fresh, end the loading state; a failure leaves it true.
    expect(result.current.loading).toBe(true);
  });

  it('loads a first page that found no connection as soon as the network is back', async () => {
    fail('page.php');
    const { result } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    expect(sentTo('page.php')).toHaveLength(1);
    answer('page.php', rows(0, 3));
    // No advance comes between this event and the check, so the second request is due to the event
    // and not to the 1 s retry.
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(sentTo('page.php')).toHaveLength(2);
    expect(result.current).toMatchObject({ loading: false, rows: rows(0, 3) });
  });

  it('asks again for a page without answer after 1, 2, 4 s..., never more than 30 s apart', async () => {
    fail('page.php');
    renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    // Gaps between requests: they double up to 16 s, and the next, 32 s, is cut to 30. Each is
    // checked 1 ms before its end, when the new request must not have left yet.
    const times = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const [i, wait] of times.entries()) {
      await advance(wait - 1);
      expect(sentTo('page.php')).toHaveLength(i + 1);
      await advance(1);
      await settle();
    }
    expect(sentTo('page.php')).toHaveLength(times.length + 1);
    expect(new Set(sentTo('page.php').map((r) => r.fields[0][1]))).toEqual(new Set(['0']));
  });

  it('stops asking once the list is refreshed or closed', async () => {
    fail('page.php');
    const { result, unmount } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    answer('page.php', rows(0, 2));
    // The refresh aborts the retry still waiting from the failed first load, so the second request
    // is its own. The promise is not awaited, as it resolves only after 4 s.
    act(() => void result.current.refreshlist());
    await loadPage();
    expect(sentTo('page.php')).toHaveLength(2);
    expect(result.current.rows).toHaveLength(2);
    unmount();
    fail('page.php');
    // Twice the longest retry gap, so a surviving retry would have shown up.
    await advance(60000);
    expect(sentTo('page.php')).toHaveLength(2);
  });

  it('asks again for the same page after a failed or empty later page', async () => {
    answer('page.php', rows(0, 3));
    const { result } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    fail('page.php');
    act(() => result.current.ChargerListe());
    await loadPage();
    answer('page.php', []);
    // Ignored, because the failed page is still pending. The third request is that page's own
    // retry 1 s after the failure, and the fourth comes from the next call, as the empty page left
    // the offset at 3.
    act(() => result.current.ChargerListe());
    await loadPage();
    act(() => result.current.ChargerListe());
    await loadPage();
    expect(sentTo('page.php').map((r) => r.fields[0][1])).toEqual(['0', '3', '3', '3']);
    expect(result.current.rows).toHaveLength(3);
  });

  it('refreshes from the first page with an empty list, and ends the indicator after 4 s', async () => {
    answer('page.php', rows(0, 5));
    const { result } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    let done = false;
    // refreshlist clears the rows before its first await, so the list is already empty on the next
    // line. It leaves loading alone, hence false below.
    act(() => void result.current.refreshlist().then(() => (done = true)));
    expect(result.current.rows).toHaveLength(0);
    expect(result.current.loading).toBe(false);
    await loadPage();
    expect(sentTo('page.php').at(-1)?.fields).toEqual([['debut', '0']]);
    expect(result.current.rows).toHaveLength(5);
    // Only 2 s have passed: the rows are back, but the promise waits for the full 4 s.
    expect(done).toBe(false);
    await advance(2000);
    expect(done).toBe(true);
  });

  it('shows an empty first page as an empty list', async () => {
    answer('page.php', []);
    const { result } = renderHook(() => usePagedList(source('page.php')));
    await loadPage();
    expect(result.current).toMatchObject({ loading: false, rows: [] });
  });
});

// The furthest scroll is 1000 - 500 = 500, with 1 pixel of tolerance at the bottom; -20 and 560
// are overscroll and touch neither end.
describe('scrollEdges', () => {
  it.each([
    [0, { top: true, bottom: false }],
    [500, { top: false, bottom: true }],
    [250, { top: false, bottom: false }],
    [-20, { top: false, bottom: false }],
    [560, { top: false, bottom: false }],
  ])('at %i of a 1000-high content in a 500-high view', (scrollTop, edges) => {
    expect(scrollEdges({ scrollTop, scrollHeight: 1000, clientHeight: 500 })).toEqual(edges);
  });
});
