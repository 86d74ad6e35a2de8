import { useEffect, useSyncExternalStore } from 'react';
import { connection } from '../data/connection';
import './offlineNotice.css';

// While a request tries again, the screen's own indicator tells that something is on its way.
const isShown = () => connection.offline && !connection.retrying;

/**
 * A thin bar at the bottom of the window while requests get no answer; gone at the next answer. The
 * screens lift what sits at the bottom by `--offline-inset` while it shows.
 */
export function OfflineNotice() {
  const shown = useSyncExternalStore(connection.subscribe, isShown);
  useEffect(() => {
    document.documentElement.classList.toggle('offline', shown);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="offline-notice" role="status">
      Pas de connexion
    </div>
  );
}
