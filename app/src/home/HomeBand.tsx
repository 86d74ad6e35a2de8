import { cart, menu as menuIcon, search } from 'ionicons/icons';
import store_band from '../assets/images/store.webp';
import { navigation } from '../core/navigation';
import { Icon } from '../core/widgets/Icon';
import { useCartBadge } from './cartBadge';

/** The home screen's picture band: the drawer's button, the search and the cart badge. */
export function HomeBand({ onMenu, onCart }: { onMenu: () => void; onCart: () => void }) {
  const badge = useCartBadge();
  return (
    <div className="home-band" style={{ backgroundImage: `url(${store_band})` }}>
      <button type="button" className="icon-button home-menu-button" aria-label="Menu" onClick={onMenu}>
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
      {/* The labels lie over the button, which takes their taps, so that its name stays "Panier". */}
      <div className="cart-badge">
        <button type="button" className="cart-badge-button" aria-label="Panier" onClick={onCart}>
          <Icon icon={cart} className="cart-badge-icon" />
        </button>
        <span className="cart-badge-count">{badge.count}</span>
        <span className="cart-badge-total">{`${badge.total} XAF`}</span>
      </div>
    </div>
  );
}
