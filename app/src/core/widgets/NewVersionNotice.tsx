import { useSyncExternalStore } from 'react';
import type { ApplyUpdate } from '../platform/serviceWorker';
import './newVersionNotice.css';

// Process-wide: the switch to the version waiting, once the service worker has installed one.
let waiting: ApplyUpdate | undefined;
const listeners = new Set<() => void>();

/** Offers the new version that waits; given to the service worker's registration. */
export function offerNewVersion(apply: ApplyUpdate): void {
  waiting = apply;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** A button at the bottom left of the window once a new version is installed: a tap switches to it now. */
export function NewVersionNotice() {
  const apply = useSyncExternalStore(subscribe, () => waiting);
  if (!apply) return null;
  return (
    <button type="button" className="new-version-notice" onClick={apply}>
      Nouvelle version
    </button>
  );
}
