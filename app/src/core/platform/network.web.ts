import type { NetworkListener } from './networkListener';

/** Browser: the window's online and offline events. */
export function watchWeb(listener: NetworkListener): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // Removal needs the same function objects that were added, which is why both arrows are kept in
  // constants.
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
