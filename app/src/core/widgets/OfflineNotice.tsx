import { useSyncExternalStore } from 'react';
import { connection } from '../data/connection';
import './offlineNotice.css';

const isOffline = () => connection.offline;

/** A thin bar at the bottom of the window while requests get no answer; gone at the next answer. */
export function OfflineNotice() {
  const offline = useSyncExternalStore(connection.subscribe, isOffline);
  if (!offline) return null;
  return (
    <div className="offline-notice" role="status">
      Pas de connexion
    </div>
  );
}
