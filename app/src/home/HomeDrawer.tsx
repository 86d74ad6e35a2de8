/*
 * Draws the home screen's side menu over a scrim, picks its entries from the session flags it is
 * given, and ends with the data-saving switch and usage figure. Whether it is open belongs to the
 * parent: the drawer only asks to close, through `onClose`. Being open drives two effects, one
 * that takes over the back action and one that fetches the unread count for the "Messages" badge.
 * Entries push their screen without closing the drawer, so it can still be open when the home
 * route is on top again.
 */
import {
  basket,
  card,
  cellular,
  chatbubbles,
  hammer,
  heart,
  logOut,
  shieldCheckmark,
  storefront,
  trash,
} from 'ionicons/icons';
import { IonToggle } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { dataSaving, useDataSaving } from '../core/data/dataSaving';
import { dataText, dataUsage } from '../core/data/dataUsage';
import { nonlus } from '../core/data/messagesApi';
import { logFailure } from '../core/debug';
import { navigation, useRoute } from '../core/navigation';
import { Icon } from '../core/widgets/Icon';

interface HomeDrawerProps {
  open: boolean;
  /**
   * Keep this function's identity stable between renders: it is a dependency of the back effect,
   * which would otherwise withdraw and register its interception again on each render.
   */
  onClose: () => void;
  loggedIn: boolean;
  privileged: boolean;
  onLogin: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
}

/** The home screen's drawer and its scrim; the back button closes an open drawer first. */
export function HomeDrawer({
  open,
  onClose,
  loggedIn,
  privileged,
  onLogin,
  onLogout,
  onDeleteAccount,
}: HomeDrawerProps) {
  const route = useRoute();
  const [unread, setUnread] = useState(0);
  // True while this screen's route is the last on the stack. The snapshot is a boolean, so stack
  // changes re-render the drawer only when it flips, and a flip back to true starts a new count.
  const onTop = useSyncExternalStore(
    navigation.subscribe,
    () => navigation.getRoutes().at(-1)?.key === route.key,
  );

  useEffect(() => {
    // What `interceptBack` returns serves as the effect's cleanup, so the interception ends when
    // the drawer closes or unmounts.
    if (open) return navigation.interceptBack(route.key, onClose);
  }, [open, route.key, onClose]);

  // Counted afresh each time the open drawer shows: messages are read and arrive meanwhile.
  useEffect(() => {
    // Skipping leaves `unread` as it was, so a reopened drawer shows the previous count until the
    // new answer arrives.
    if (!open || !loggedIn || !onTop) return;
    let active = true;
    void nonlus()
      .then((count) => active && setUnread(count))
      .catch(logFailure('nonlus.php'));
    // An answer that comes after the drawer closed, was covered or unmounted is dropped.
    return () => {
      active = false;
    };
  }, [open, loggedIn, onTop]);

  /** A drawer entry; a count, when one is given, shows as a badge and describes the entry, named as before. */
  const drawerEntry = (label: string, icon: string, onOpen?: () => void, count = 0): ReactNode => {
    // `aria-describedby` takes a space-separated list of ids, so an entry given a count needs a
    // label that is unique and has no space, as "Messages" is.
    const badge = `drawer-badge-${label}`;
    return (
      <li>
        <button
          type="button"
          className="drawer-entry"
          onClick={onOpen}
          aria-describedby={count > 0 ? badge : undefined}
        >
          <Icon icon={icon} className="drawer-icon" />
          <span>{label}</span>
          {count > 0 && (
            <>
              <span className="count-badge" aria-hidden="true">
                {count}
              </span>
              <span id={badge} hidden>
                {count === 1 ? '1 non lu' : `${count} non lus`}
              </span>
            </>
          )}
        </button>
      </li>
    );
  };

  return (
    <>
      <div className={`drawer-scrim ${open ? 'open' : ''}`} onClick={onClose} />
      <nav className={`drawer ${open ? 'open' : ''}`} aria-label="Menu principal" inert={!open || undefined}>
        <div className="drawer-header">Lirosa</div>
        <ul className="drawer-entries">
          {drawerEntry('Messages', chatbubbles, () => navigation.push('Messages'), loggedIn ? unread : 0)}
          {privileged && drawerEntry('Mes articles', storefront, () => navigation.push('MesArticles'))}
          {privileged && drawerEntry('Commandes recues', card, () => navigation.push('CommandesRecues'))}
          {drawerEntry('Commandes passées', basket, () => navigation.push('Commandes'))}
          {drawerEntry('Mes favoris', heart, () => (loggedIn ? navigation.push('MesFavoris') : onLogin()))}
          {drawerEntry('Revendications', hammer, () => navigation.push('Revendications'))}
          {drawerEntry('Politique de confidentialité', shieldCheckmark, () => navigation.push('Politique'))}
          {loggedIn && drawerEntry('Se déconnecter', logOut, onLogout)}
          {loggedIn && drawerEntry('Supprimer mon compte', trash, onDeleteAccount)}
        </ul>
        <DataSavingSetting />
      </nav>
    </>
  );
}

const sessionBytes = () => dataUsage.bytes;

/** The low-data mode's switch, and the data this session used so far. */
function DataSavingSetting() {
  // The switch keeps no state here: a change goes to `dataSaving.set` and comes back through this
  // hook.
  const saving = useDataSaving();
  const used = useSyncExternalStore(dataUsage.subscribe, sessionBytes);
  return (
    <div className="drawer-setting">
      <div className="drawer-entry drawer-switch">
        <Icon icon={cellular} className="drawer-icon" />
        <IonToggle
          checked={saving}
          justify="space-between"
          onIonChange={(event) => void dataSaving.set(event.detail.checked).catch(logFailure('economie'))}
        >
          Économie de données
        </IonToggle>
      </div>
      <p className="drawer-usage">Données utilisées : {dataText(used)}</p>
    </div>
  );
}
