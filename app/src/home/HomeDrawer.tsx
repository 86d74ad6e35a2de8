import {
  basket,
  card,
  chatbubbles,
  hammer,
  heart,
  logOut,
  shieldCheckmark,
  storefront,
} from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { navigation, useRoute } from '../core/navigation';
import { Icon } from '../core/widgets/Icon';

interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  loggedIn: boolean;
  privileged: boolean;
  onLogin: () => void;
  onLogout: () => void;
}

/** The home screen's drawer and its scrim; the back button closes an open drawer first. */
export function HomeDrawer({ open, onClose, loggedIn, privileged, onLogin, onLogout }: HomeDrawerProps) {
  const route = useRoute();

  useEffect(() => {
    if (open) return navigation.interceptBack(route.key, onClose);
  }, [open, route.key, onClose]);

  const drawerEntry = (label: string, icon: string, onOpen?: () => void): ReactNode => (
    <li>
      <button type="button" className="drawer-entry" onClick={onOpen}>
        <Icon icon={icon} className="drawer-icon" />
        <span>{label}</span>
      </button>
    </li>
  );

  return (
    <>
      <div className={`drawer-scrim ${open ? 'open' : ''}`} onClick={onClose} />
      <nav className={`drawer ${open ? 'open' : ''}`} aria-label="Menu principal" inert={!open || undefined}>
        <div className="drawer-header">Lirosa</div>
        <ul className="drawer-entries">
          {drawerEntry('Messages', chatbubbles, () => navigation.push('Messages'))}
          {privileged && drawerEntry('Mes articles', storefront, () => navigation.push('MesArticles'))}
          {privileged && drawerEntry('Commandes recues', card, () => navigation.push('CommandesRecues'))}
          {drawerEntry('Commandes passées', basket, () => navigation.push('Commandes'))}
          {drawerEntry('Mes favoris', heart, () => (loggedIn ? navigation.push('MesFavoris') : onLogin()))}
          {drawerEntry('Revendications', hammer, () => navigation.push('Revendications'))}
          {drawerEntry('Politique de confidentialité', shieldCheckmark, () => navigation.push('Politique'))}
          {loggedIn && drawerEntry('Se déconnecter', logOut, onLogout)}
        </ul>
      </nav>
    </>
  );
}
