import { useEffect, useState } from 'react';
import quelvoran from './assets/images/quelvoran.png';
import titre from './assets/images/titre.png';
import { logFailure } from './core/debug';
import type { HomeLists, PageEntry, TabEntry } from './core/data/homeLists';
import { navigation } from './core/navigation';
import { menu } from './core/data/api';
import { untilAnswered } from './core/data/retry';
import { DEFAULT_SITE } from './core/settings';
import { store } from './core/data/store';
import './myLoaderPage.css';

export const TITLE_DELAY_MS = 1000;
export const BADGE_DELAY_MS = 1000;
export const HOME_DELAY_MS = 2000;

/** Writes the default base URL; every start overrides whatever was stored before. */
function Site(): Promise<void> {
  return store.write('site', DEFAULT_SITE);
}

/**
 * Fetches the category menu, asking again while the server cannot be reached, and builds the home
 * screen's tab list and page list.
 */
async function Menu(signal: AbortSignal): Promise<HomeLists> {
  const rows = await untilAnswered(menu, signal);
  const tabs: TabEntry[] = [{ label: 'Accueil', home: true }];
  const pages: PageEntry[] = [{ kind: 'accueil' }];
  for (const row of rows) {
    pages.push({ kind: 'pages', id: row.id });
    tabs.push(row.icone === undefined ? { label: row.nom } : { label: row.nom, icon: row.icone });
  }
  await store.write('tabs', JSON.stringify(tabs));
  await store.write('list', JSON.stringify(pages));
  return { tabs, pages };
}

/** Splash screen: stores the base URL, loads the menu, then hands over to the home screen. */
export function MyLoaderPage() {
  const [showTitle, setShowTitle] = useState(false);
  const [showBadge, setShowBadge] = useState(false);

  useEffect(() => {
    const loader = new AbortController();
    let homeTimer: ReturnType<typeof setTimeout> | undefined;
    void Site();
    const titleTimer = setTimeout(() => setShowTitle(true), TITLE_DELAY_MS);
    const badgeTimer = setTimeout(() => setShowBadge(true), BADGE_DELAY_MS);
    Menu(loader.signal).then(
      (lists) => {
        if (loader.signal.aborted) return;
        homeTimer = setTimeout(() => {
          navigation.setHomeLists(lists);
          navigation.replaceAll('MyHomePage');
        }, HOME_DELAY_MS);
      },
      // An answer that cannot be read leaves the loader on screen.
      (error: unknown) => loader.signal.aborted || logFailure('menu.php')(error),
    );
    return () => {
      loader.abort();
      clearTimeout(titleTimer);
      clearTimeout(badgeTimer);
      clearTimeout(homeTimer);
    };
  }, []);

  return (
    <div className="loader-page">
      <div className="loader-title-area">
        <img src={titre} alt="Trelunda" className={`loader-title ${showTitle ? 'shown' : ''}`} width={150} />
      </div>
      <div className={`loader-badge ${showBadge ? 'shown' : ''}`} aria-hidden={!showBadge}>
        <img src={quelvoran} alt="" className="loader-badge-logo" />
        <span className="loader-badge-text">Quelvoran</span>
      </div>
    </div>
  );
}
