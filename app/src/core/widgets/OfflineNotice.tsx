import { useEffect, useSyncExternalStore } from 'react';
import { connection } from '../data/connection';
import './offlineNotice.css';

// While a request tries again, the screen's own indicator tells that something is on its way.
const isShown = () => connection.offline && !connection.retrying;
const keptSince = () => connection.keptSince;

const fetchedTime = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * A thin bar at the bottom of the window while requests get no answer; gone at the next answer, and
 * while a retry is on its way. When screens show kept answers meanwhile, it says when the oldest of
 * them was fetched. The screens lift what sits at the bottom by `--offline-inset` while it shows.
 */
export function OfflineNotice() {
  const shown = useSyncExternalStore(connection.subscribe, isShown);
  const since = useSyncExternalStore(connection.subscribe, keptSince);
  useEffect(() => {
    document.documentElement.classList.toggle('offline', shown);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="offline-notice" role="status">
      Pas de connexion
      {since !== undefined && <span className="offline-notice-since"> · {fetchedTime.format(since)}</span>}
    </div>
  );
}
