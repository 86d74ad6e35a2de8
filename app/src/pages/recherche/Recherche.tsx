/*
 * Runs article searches and shows their results, keeping what is being edited apart from the
 * search on screen. Text, filters and sort are edited freely; run freezes them into current, and
 * the results are drawn from current alone. Submitting, choosing a suggestion or a recent search,
 * applying filters and changing the sort all pass through run. Each run gets a new number, used as
 * the key of the results, so they start over from an empty state. Until a first search has run,
 * the recent searches or a hint fill that space.
 */
import { close, options, search, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { recentSearches } from '../../core/data/recentSearches';
import {
  filterCount,
  NO_FILTERS,
  nombrerecherche,
  recherche,
  resultCount,
  SORT_LABELS,
  type SearchFilters,
  type SearchSort,
} from '../../core/data/searchApi';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { CategoryGrid } from '../../core/widgets/CategoryGrid';
import { EmptyState } from '../../core/widgets/EmptyState';
import { Icon } from '../../core/widgets/Icon';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import { FiltresRecherche, type Category } from './FiltresRecherche';
import { useSuggestions } from './useSuggestions';
import './recherche.css';

/**
 * A snapshot of one search, unaffected by later typing. Its filters object keeps its identity
 * between renders, which the memo and effect of the results depend on.
 */
interface Search {
  q: string;
  filters: SearchFilters;
  sort: SearchSort;
  /** Tells one run of the same search from the next. */
  run: number;
}

/** The categories of the home screen's tabs, for the filters. */
function categoriesOf(): Category[] {
  // Tabs and pages are parallel lists: the tab at an index labels the page at the same index.
  const { tabs, pages } = navigation.homeLists;
  // The index is that of the full list, so skipped pages do not shift the labels. If page 0 is of
  // another kind and page 1 is of kind 'pages' with id 3, the result is one category with id 3 and
  // the label of tab 1. A missing tab gives an empty name.
  return pages.flatMap((page, i) =>
    page.kind === 'pages' ? [{ id: page.id, nom: tabs[i]?.label ?? '' }] : [],
  );
}

/** One search's results: their count, the category page's grid, paged, or the empty state. */
function Resultats({ q, filters, sort }: Omit<Search, 'run'>) {
  // Keeps one source for the whole search. Without the memo, each render, such as the one when the
  // count arrives, would hand the list a new source.
  const source = useMemo(() => recherche(q, filters, sort), [q, filters, sort]);
  const list = usePagedList(source);
  // Null until the count is known, and it stays null if that request fails; the results then show
  // without a count line.
  const [count, setCount] = useState<number | null>(null);

  // Sort is not among the dependencies, because the order of the results does not change how many
  // there are.
  useEffect(() => {
    let active = true;
    void nombrerecherche(q, filters)
      .then((found) => active && setCount(found))
      .catch(logFailure('nombrerecherche.php'));
    // The request itself is not cancelled; its answer is merely ignored once these results are
    // gone.
    return () => {
      active = false;
    };
  }, [q, filters]);

  return (
    <PagedListView loading={list.loading} refreshlist={list.refreshlist} onBottom={list.ChargerListe}>
      {count !== null && (
        <p className="recherche-count" role="status">
          {resultCount(count)}
        </p>
      )}
      {list.rows.length === 0 ? (
        <p className="recherche-vide">Aucun article trouvé</p>
      ) : (
        <CategoryGrid cards={list.rows} />
      )}
    </PagedListView>
  );
}

/** Search by words with filters; the last searches are kept on the device. */
export function Recherche() {
  const [text, setText] = useState('');
  // True from a keystroke until the next run. Text put in the field by a tap on a recent search
  // leaves it false, so no suggestions open over the results.
  const [typing, setTyping] = useState(false);
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  const [sort, setSort] = useState<SearchSort>('pertinence');
  // The search whose results are on screen, or null before the first one. It decides between
  // results and recent searches, and whether the sort control shows.
  const [current, setCurrent] = useState<Search | null>(null);
  // Null until the device's list is read.
  const [recent, setRecent] = useState<string[] | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read once, when the screen mounts.
  const categories = useMemo(categoriesOf, []);
  const field = useRef<HTMLInputElement>(null);
  const suggested = useSuggestions(text, typing);

  // The screen opens to type in; the keyboard shows with it.
  useEffect(() => field.current?.focus(), []);

  // Guards the first read of the device's list, so an answer arriving after the screen is gone
  // sets nothing.
  useEffect(() => {
    let active = true;
    void recentSearches
      .read()
      .then((list) => active && setRecent(list))
      .catch(logFailure('recent searches'));
    return () => {
      active = false;
    };
  }, []);

  // Filters and sort come in as arguments because a state setter called just before does not
  // change the values this render holds. Callers that have just chosen new ones must pass them.
  const run = (q: string, withFilters: SearchFilters, withSort = sort) => {
    // Comes before the early return, so suggestions close even when there is nothing to search
    // for.
    setTyping(false);
    // Blank words are fine as long as one filter is set. With neither, the results already on
    // screen stay as they are.
    if (q.trim() === '' && filterCount(withFilters) === 0) return;
    // The number rises even when nothing else differs, so the same search submitted twice is
    // really fetched twice: the first run is 1, the next 2.
    setCurrent((old) => ({ q, filters: withFilters, sort: withSort, run: (old?.run ?? 0) + 1 }));
    // Searches made by filters alone are not remembered, as they have no words to show. The stored
    // list that comes back replaces the one in state.
    if (q.trim() !== '') void recentSearches.add(q).then(setRecent).catch(logFailure('recent searches'));
  };

  // Passes the words to run directly, since the text set just above is not readable until the next
  // render. The filters in force still apply.
  const rerun = (q: string) => {
    setText(q);
    run(q, filters);
  };

  const forget = (q: string) =>
    void recentSearches.remove(q).then(setRecent).catch(logFailure('recent searches'));

  const applyFilters = (chosen: SearchFilters) => {
    setFilters(chosen);
    setSheetOpen(false);
    // Reruns the words last searched, not those typed since. Before a first search, the filters
    // simply wait for the next submit.
    if (current) run(current.q, chosen);
  };

  const sortBy = (chosen: SearchSort) => {
    setSort(chosen);
    // Keeps the words and filters of the search on screen and changes only its order.
    if (current) run(current.q, current.filters, chosen);
  };

  // Must keep its identity: the sheet's back handling is registered again whenever this function
  // changes.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Counts the applied filters, so the button does not move while a draft is edited in the sheet.
  const count = filterCount(filters);

  return (
    <div className="recherche-screen">
      <ScreenAppBar title="Rechercher" color="#00796b" />
      <div className="recherche-bar">
        <form
          role="search"
          className="recherche-form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page.
            event.preventDefault();
            run(text, filters);
          }}
        >
          <Icon icon={search} className="recherche-form-icon" />
          <input
            type="search"
            className="recherche-field"
            aria-label="Rechercher un article"
            placeholder="Rechercher un article"
            enterKeyHint="search"
            autoComplete="off"
            value={text}
            ref={field}
            onChange={(event) => {
              setText(event.target.value);
              setTyping(true);
            }}
          />
        </form>
        <button type="button" className="recherche-filters-button" onClick={() => setSheetOpen(true)}>
          <Icon icon={options} />
          {count === 0 ? 'Filtres' : `Filtres (${count})`}
        </button>
      </div>
      {suggested.length > 0 && (
        <ul className="recherche-suggestions" aria-label="Suggestions">
          {suggested.map((name) => (
            <li key={name}>
              <button type="button" className="recherche-suggestion" onClick={() => rerun(name)}>
                <Icon icon={search} />
                {name}
              </button>
            </li>
          ))}
        </ul>
      )}
      {current && (
        <div className="recherche-sort">
          <label htmlFor="recherche-tri">Trier par</label>
          <select
            id="recherche-tri"
            value={sort}
            onChange={(event) => sortBy(event.target.value as SearchSort)}
          >
            {Object.entries(SORT_LABELS).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
      )}
      {current ? (
        <div className="recherche-results">
          <Resultats key={current.run} q={current.q} filters={current.filters} sort={current.sort} />
        </div>
      ) : recent === null ? null : recent.length === 0 ? (
        <EmptyState text="Tapez le nom d'un article pour le rechercher; vos dernières recherches apparaîtront ici." />
      ) : (
        <section className="recherche-recentes" aria-label="Recherches récentes">
          <h2 className="recherche-recentes-title">Recherches récentes</h2>
          <ul>
            {recent.map((q) => (
              <li key={q} className="recherche-recente">
                <button type="button" className="recherche-recente-text" onClick={() => rerun(q)}>
                  <Icon icon={timeOutline} />
                  {q}
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={`Retirer ${q}`}
                  onClick={() => forget(q)}
                >
                  <Icon icon={close} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {sheetOpen && (
        <FiltresRecherche
          filters={filters}
          categories={categories}
          onApply={applyFilters}
          onClose={closeSheet}
        />
      )}
    </div>
  );
}
