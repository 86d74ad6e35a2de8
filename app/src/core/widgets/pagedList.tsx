import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog, logFailure } from '../debug';
import type { Arrived, PagedScript } from '../data/wire';
import { untilAnswered } from '../data/retry';
import { store } from '../data/store';
import { ScreenAppBar } from './ScreenAppBar';
import { ScrollElementContext } from './WindowedFlow';
import './pagedList.css';

export const PAGE_DELAY_MS = 2000;
export const REFRESH_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PagedList<Item> {
  rows: readonly Item[];
  /** True until the first answer arrives. */
  loading: boolean;
  loggedIn: boolean;
  /** True once the first page came back empty, until a refresh. */
  empty: boolean;
  /** Asks for the next page, 2 s from now; ignored while a page is already on its way. */
  ChargerListe(): void;
  /** Starts again from the first page; resolves when the refresh indicator is to disappear. */
  refreshlist(): Promise<void>;
}

/**
 * Rows of a paged script: each page is asked for 2 s after it is wanted, from "debut" = the number of
 * rows received so far. Each row is prepared once, on arrival, with the item prepared before it in the
 * same page.
 */
export function usePagedList<Row, Item = Row>(
  source: PagedScript<Row>,
  prepare: (row: Row, previous: Item | undefined) => Item = (row) => row as unknown as Item,
): PagedList<Item> {
  const [rows, setRows] = useState<Item[]>([]);
  const [loading, setLoading] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);
  const [empty, setEmpty] = useState(false);
  const offset = useRef(0);
  const pending = useRef(false);
  // A refresh or an unmount aborts every load started before it.
  const loads = useRef(new AbortController());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;

  const ChargerListe = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    const { signal } = loads.current;
    const timer = setTimeout(async () => {
      timers.current.delete(timer);
      try {
        // The page starts at the rows received so far. A kept copy of it, shown while there is no
        // connection, is asked for again from the same row, and the fresh page takes its place.
        const debut = offset.current;
        const show = (arrived: Arrived<Row[]>) => {
          setLoading(false);
          const page = arrived();
          const items: Item[] = [];
          for (const row of page) items.push(prepareRef.current(row, items.at(-1)));
          if (debut === 0) setEmpty(page.length === 0);
          offset.current = debut + page.length;
          setRows((old) => [...old.slice(0, debut), ...items]);
        };
        // A page that finds no connection is asked for again until it gets through.
        const arrived = await untilAnswered(
          () => sourceRef.current.page(debut),
          signal,
          (kept) => {
            if (!signal.aborted) show(kept);
          },
        );
        if (signal.aborted) return;
        show(arrived);
      } catch (error) {
        if (!signal.aborted) logFailure(sourceRef.current.script)(error);
      } finally {
        if (!signal.aborted) pending.current = false;
      }
    }, PAGE_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const restart = useCallback(() => {
    loads.current.abort();
    loads.current = new AbortController();
    pending.current = false;
  }, []);

  const refreshlist = useCallback(async () => {
    restart();
    offset.current = 0;
    setRows([]);
    setEmpty(false);
    ChargerListe();
    await sleep(REFRESH_MS);
  }, [ChargerListe, restart]);

  useEffect(() => {
    let active = true;
    const pendingTimers = timers.current;
    void store.read('id_utilisateurs').then((id) => active && setLoggedIn(id !== undefined));
    ChargerListe();
    return () => {
      active = false;
      restart();
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
    };
  }, [ChargerListe, restart]);

  return { rows, loading, loggedIn, empty, ChargerListe, refreshlist };
}

export interface ScrollPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Which ends of the content a scroll position touches; overscroll past an end touches neither. */
export function scrollEdges({ scrollTop, scrollHeight, clientHeight }: ScrollPosition) {
  const max = Math.max(0, scrollHeight - clientHeight);
  const inRange = scrollTop >= 0 && scrollTop <= max + 1;
  return { top: inRange && scrollTop <= 0, bottom: inRange && scrollTop >= max - 1 };
}

interface PagedListViewProps {
  loading: boolean;
  refreshlist(): Promise<void>;
  /** Runs when the bottom is reached; the top and the bottom are always written to the debug log. */
  onBottom?: () => void;
  /** App bar title; the home tabs have none. */
  title?: string;
  /** App bar actions, beside the title. */
  actions?: ReactNode;
  children: ReactNode;
}

/** Whether the content is no taller than its view, so that no scroll can ever reach its bottom. */
function fitsInView({ scrollHeight, clientHeight }: ScrollPosition): boolean {
  return clientHeight > 0 && scrollHeight <= clientHeight + 1;
}

/**
 * The common list body: a centred indicator until the first answer, then a flow of rows; both can be
 * pulled to refresh. Rows that do not fill the view count as a bottom reached, each time they change.
 */
export function PagedListView({
  loading,
  refreshlist,
  onBottom,
  title,
  actions,
  children,
}: PagedListViewProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const flow = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const onBottomRef = useRef(onBottom);
  onBottomRef.current = onBottom;
  const fills = onBottom !== undefined;

  useEffect(() => {
    let active = true;
    void content.current?.getScrollElement?.().then((element) => active && setScrollElement(element));
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    const rows = flow.current;
    if (loading || !fills || !scrollElement || !rows) return;
    const check = () => {
      if (!fitsInView(scrollElement)) return;
      debugLog('reach the bottom');
      onBottomRef.current?.();
    };
    const resize = new ResizeObserver(check);
    resize.observe(rows);
    resize.observe(scrollElement);
    return () => resize.disconnect();
  }, [loading, fills, scrollElement]);

  // A plain listener on the scroll element: the content's own scroll events cost a task of theirs per frame.
  useEffect(() => {
    if (!scrollElement) return;
    const _scrollListener = () => {
      const { top, bottom } = scrollEdges(scrollElement);
      if (top) debugLog('reach the top');
      if (bottom) {
        debugLog('reach the bottom');
        onBottomRef.current?.();
      }
    };
    scrollElement.addEventListener('scroll', _scrollListener, { passive: true });
    return () => scrollElement.removeEventListener('scroll', _scrollListener);
  }, [scrollElement]);

  return (
    <div className="paged-list">
      {title !== undefined && <ScreenAppBar title={title} actions={actions} />}
      <IonContent className="paged-list-content" ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refreshlist().then(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <div className="paged-list-loading">
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        ) : (
          <ScrollElementContext.Provider value={scrollElement}>
            <div ref={flow} className="paged-list-flow">
              {children}
            </div>
          </ScrollElementContext.Provider>
        )}
      </IonContent>
    </div>
  );
}
