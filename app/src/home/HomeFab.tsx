/*
 * Chooses one of three outcomes from the session flags: a login button, nothing, or an expandable
 * button holding two seller actions. It keeps no state, so it follows the flags as the parent
 * passes them.
 */
import { camera, key, list } from 'ionicons/icons';
import { navigation } from '../core/navigation';
import { Icon } from '../core/widgets/Icon';
import { ExpandableFabClass } from '../expandablefabclass';

/** The home screen's floating button: the login for a visitor, the seller's actions for a privileged user. */
export function HomeFab({
  loggedIn,
  privileged,
  onLogin,
}: {
  loggedIn: boolean;
  privileged: boolean;
  onLogin: () => void;
}) {
  // Login is tested first, so `privileged` counts only for a logged-in user. A user whose profile
  // is not answered yet falls through to the next test and sees no button.
  if (!loggedIn) {
    return (
      <button type="button" className="fab home-key-fab" aria-label="Se connecter" onClick={onLogin}>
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
}
