import { useSyncExternalStore } from 'react';
import { connection } from '../data/connection';
import './offlineNotice.css';

const isOffline = () => connection.offline;
const keptSince = () => connection.keptSince;

const fetchedTime = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * A thin bar at the bottom of the window while requests get no answer; gone at the next answer. When
 * screens show kept answers meanwhile, it says when the oldest of them was fetched.
 */
export function OfflineNotice() {
  const offline = useSyncExternalStore(connection.subscribe, isOffline);
  const since = useSyncExternalStore(connection.subscribe, keptSince);
  if (!offline) return null;
  return (
    <div className="offline-notice" role="status">
      Pas de connexion
      {since !== undefined && <span className="offline-notice-since"> · {fetchedTime.format(since)}</span>}
    </div>
  );
}
