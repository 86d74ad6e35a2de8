import {
  basket,
  cart,
  chatbubbles,
  hammer,
  heart,
  home,
  key,
  list,
  logOut,
  camera,
  menu as menuIcon,
  card,
  search,
  shieldCheckmark,
  storefront,
} from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import store_band from './assets/images/store.webp';
import { cartTotal, parseCart } from './core/data/cart';
import type { PageEntry } from './core/data/homeLists';
import { navigation, useRoute } from './core/navigation';
import { profil } from './core/data/api';
import { logout } from './core/data/session';
import { store } from './core/data/store';
import { logFailure } from './core/debug';
import { useArticleLinks } from './core/launchArticle';
import { startPushHandling } from './core/pushMessages';
import { TabBar } from './core/widgets/TabBar';
import { ExpandableFabClass } from './expandablefabclass';
import './myhomepage.css';
import { Icon } from './core/widgets/Icon';

export const BADGE_PERIOD_MS = 2000;

/**
 * Marks the pages while a finger or an animation moves them. At rest only the page in view is painted:
 * the others, though out of view, would otherwise be laid out into layers at every change of that page.
 */
function watchMoves(pages: SwiperClass): void {
  const mark = (moving: boolean) => pages.el.classList.toggle('home-pages-moving', moving);
  pages.on('touchStart', () => mark(true));
  pages.on('touchEnd', () => mark(pages.animating));
  pages.on('transitionStart', () => mark(true));
  pages.on('transitionEnd', () => mark(false));
}

// Cart badge values of the process: kept when one home screen replaces another; only NbrArtPan writes them.
const badge = { count: 0, total: 0 };

/**
 * Main screen: category tabs and their pages, cart badge, drawer and the floating button. The tabs and
 * pages are the loader's lists; `page` gives the view of each page.
 */
export function MyHomePage({ page }: { page: (entry: PageEntry) => ReactNode }) {
  const lists = navigation.homeLists;
  const [loggedIn, setLoggedIn] = useState(false);
  const [privileged, setPrivileged] = useState(false);
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const swiper = useRef<SwiperClass | null>(null);
  const route = useRoute();
  useArticleLinks();

  useEffect(() => {
    let active = true;

    async function NbrArtPan() {
      const panier = await store.read('panier');
      if (panier === undefined) return;
      const lines = parseCart(panier);
      const sum = cartTotal(lines);
      await store.write('total', String(sum));
      badge.count = lines.length;
      badge.total = sum;
      if (active) rebuild();
    }

    async function VerifConnecte() {
      if ((await store.read('id_utilisateurs')) === undefined) {
        if (active) setLoggedIn(false);
        return;
      }
      if (!active) return;
      setLoggedIn(true);
      const profile = await profil();
      if (!profile) return;
      if (profile.panier === null) await store.remove('panier');
      else await store.write('panier', profile.panier);
      if (profile.profil === null) await store.remove('profil');
      else await store.write('profil', profile.profil);
      if (active && profile.privileged) setPrivileged(true);
    }

    // A failed run changes nothing; the next tick tries again.
    const badgeTimer = setInterval(() => void NbrArtPan().catch(logFailure('cart badge')), BADGE_PERIOD_MS);
    void VerifConnecte().catch(logFailure('profil.php'));
    startPushHandling();
    return () => {
      active = false;
      clearInterval(badgeTimer);
    };
  }, []);

  useEffect(() => {
    if (drawerOpen) return navigation.interceptBack(route.key, () => setDrawerOpen(false));
  }, [drawerOpen, route.key]);

  const openLogin = () => navigation.showDialog('ConnexionDialogue');

  const select = (index: number) => {
    setSelected(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  };

  // The home screen is rebuilt as after a login, with a badge that no longer counts the user's cart.
  const onLogout = () =>
    void logout()
      .then(() => {
        badge.count = 0;
        badge.total = 0;
        navigation.replaceAll('MyHomePage');
      })
      .catch(logFailure('logout'));

  const onCartBadge = () => {
    if (loggedIn) navigation.push('Panier');
    else openLogin();
  };

  const drawerEntry = (label: string, icon: string, onOpen?: () => void): ReactNode => (
    <li>
      <button type="button" className="drawer-entry" onClick={onOpen}>
        <Icon icon={icon} className="drawer-icon" />
        <span>{label}</span>
      </button>
    </li>
  );

  const floatingButton = () => {
    if (!loggedIn) {
      return (
        <button type="button" className="fab home-key-fab" aria-label="Se connecter" onClick={openLogin}>
          <Icon icon={key} />
        </button>
      );
    }
    if (!privileged) return null;
    return (
      <ExpandableFabClass distance={80}>
        {[
          <button
            key="new"
            type="button"
            className="fab home-action home-action-new"
            aria-label="Nouvel article"
            onClick={() => navigation.push('Creation')}
          >
            <Icon icon={camera} />
          </button>,
          <button
            key="mine"
            type="button"
            className="fab home-action home-action-list"
            aria-label="Liste de mes articles"
            onClick={() => navigation.push('MesArticles')}
          >
            <Icon icon={list} />
          </button>,
        ]}
      </ExpandableFabClass>
    );
  };

  return (
    <div className="home-page">
      <header className="home-app-bar">
        <div className="home-band" style={{ backgroundImage: `url(${store_band})` }}>
          <button
            type="button"
            className="icon-button home-menu-button"
            aria-label="Menu"
            onClick={() => setDrawerOpen(true)}
          >
            <Icon icon={menuIcon} />
          </button>
          <button
            type="button"
            className="icon-button home-search-button"
            aria-label="Rechercher"
            onClick={() => navigation.push('Recherche')}
          >
            <Icon icon={search} />
          </button>
          <button type="button" className="cart-badge" aria-label="Panier" onClick={onCartBadge}>
            <Icon icon={cart} className="cart-badge-icon" />
            <span className="cart-badge-count">{badge.count}</span>
            <span className="cart-badge-total">{`${badge.total} XAF`}</span>
          </button>
        </div>
        <TabBar
          label="Catégories"
          className="home-tabs"
          scrollable
          selected={selected}
          onSelect={select}
          tabs={lists.tabs.map((tab) => ({
            label: tab.label,
            icon: tab.home ? (
              <Icon icon={home} style={{ fontSize: 30 }} />
            ) : tab.icon ? (
              <img src={tab.icon} alt="" width={50} height={30} className="home-tab-icon" />
            ) : undefined,
          }))}
        />
      </header>
      <Swiper
        className="home-pages"
        onSwiper={(instance) => {
          swiper.current = instance;
          watchMoves(instance);
        }}
        onSlideChange={(instance) => select(instance.activeIndex)}
      >
        {lists.pages.map((entry, index) => (
          <SwiperSlide key={index} className="home-page-slide">
            {visited.has(index) && page(entry)}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-fab">{floatingButton()}</div>
      <div className={`drawer-scrim ${drawerOpen ? 'open' : ''}`} onClick={() => setDrawerOpen(false)} />
      <nav
        className={`drawer ${drawerOpen ? 'open' : ''}`}
        aria-label="Menu principal"
        inert={!drawerOpen || undefined}
      >
        <div className="drawer-header">Lirosa</div>
        <ul className="drawer-entries">
          {drawerEntry('Messages', chatbubbles, () => navigation.push('Messages'))}
          {privileged && drawerEntry('Mes articles', storefront, () => navigation.push('MesArticles'))}
          {privileged && drawerEntry('Commandes recues', card, () => navigation.push('CommandesRecues'))}
          {drawerEntry('Commandes passées', basket, () => navigation.push('Commandes'))}
          {drawerEntry('Mes favoris', heart, () => (loggedIn ? navigation.push('MesFavoris') : openLogin()))}
          {drawerEntry('Revendications', hammer, () => navigation.push('Revendications'))}
          {drawerEntry('Politique de confidentialité', shieldCheckmark, () => navigation.push('Politique'))}
          {loggedIn && drawerEntry('Se déconnecter', logOut, onLogout)}
        </ul>
      </nav>
    </div>
  );
}
