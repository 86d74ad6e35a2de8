/**
 * Bytes this session moved over the network: every resource the page fetched (code, photos, script
 * answers), as the browser counts them. Cross-origin answers count when their server allows it.
 */
let bytes = 0;
let observer: PerformanceObserver | undefined;
const listeners = new Set<() => void>();

export const dataUsage = {
  get bytes(): number {
    return bytes;
  },

  /** Starts counting, the fetches made before the call included. */
  start(): void {
    if (observer || typeof PerformanceObserver === 'undefined') return;
    observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        bytes += (entry as PerformanceResourceTiming).transferSize ?? 0;
      listeners.forEach((listener) => listener());
    });
    for (const type of ['navigation', 'resource']) observer.observe({ type, buffered: true });
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

const megabytes = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** A byte count as the drawer shows it: kilobytes under a megabyte, else megabytes. */
export function dataText(count: number): string {
  return count < 1024 * 1024
    ? `${Math.round(count / 1024)} Ko`
    : `${megabytes.format(count / 1024 / 1024)} Mo`;
}
