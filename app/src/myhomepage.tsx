import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { PageEntry } from './core/data/homeLists';
import { navigation } from './core/navigation';
import { logout } from './core/data/session';
import { logFailure } from './core/debug';
import { useArticleLinks } from './core/launchArticle';
import { startPushHandling } from './core/pushMessages';
import { resetCartBadge } from './home/cartBadge';
import { HomeBand } from './home/HomeBand';
import { HomeDrawer } from './home/HomeDrawer';
import { HomeFab } from './home/HomeFab';
import { HomeTabs } from './home/HomeTabs';
import { useHomeSession } from './home/useHomeSession';
import './myhomepage.css';

/**
 * Main screen: category tabs and their pages, cart badge, drawer and the floating button. The tabs and
 * pages are the loader's lists; `page` gives the view of each page.
 */
export function MyHomePage({ page }: { page: (entry: PageEntry) => ReactNode }) {
  const { loggedIn, privileged } = useHomeSession();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useArticleLinks();

  useEffect(() => {
    startPushHandling();
  }, []);

  const openLogin = () => navigation.showDialog('ConnexionDialogue');
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // The home screen is rebuilt as after a login, with a badge that no longer counts the user's cart.
  const asVisitor = () => {
    resetCartBadge();
    navigation.replaceAll('MyHomePage');
  };
  const onLogout = () => void logout().then(asVisitor).catch(logFailure('logout'));
  const onDeleteAccount = () => navigation.showDialog('SuppressionCompte', { onDeleted: asVisitor });

  const onCartBadge = () => {
    if (loggedIn) navigation.push('Panier');
    else openLogin();
  };

  return (
    <div className="home-page">
      <HomeTabs band={<HomeBand onMenu={() => setDrawerOpen(true)} onCart={onCartBadge} />} page={page} />
      <div className="home-fab">
        <HomeFab loggedIn={loggedIn} privileged={privileged} onLogin={openLogin} />
      </div>
      <HomeDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        loggedIn={loggedIn}
        privileged={privileged}
        onLogin={openLogin}
        onLogout={onLogout}
        onDeleteAccount={onDeleteAccount}
      />
    </div>
  );
}
