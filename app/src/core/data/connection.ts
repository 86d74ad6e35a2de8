import { watchNetwork } from '../platform/network';

/** A request that got no answer at all: the server could not be reached. */
export class ConnectionLost extends Error {
  constructor(script: string, cause: unknown) {
    super(`no connection for ${script}`, { cause });
    this.name = 'ConnectionLost';
  }
}

type Listener = () => void;

// Process-wide: whether the last request went unanswered, how many requests are trying again meanwhile,
// and who waits for the connection to come back.
let offline = false;
let retrying = 0;
// The oldest fetch time of the kept answers shown since the connection was lost.
let keptSince: number | undefined;
const statusListeners = new Set<Listener>();
const reconnectListeners = new Set<Listener>();
let unwatchNetwork: (() => void) | undefined;

function reconnected(): void {
  reconnectListeners.forEach((listener) => listener());
}

/** The state of the connection to the server, as the requests find it. */
export const connection = {
  /** True from a request that got no answer until the next one that got any. */
  get offline(): boolean {
    return offline;
  },

  /** True while a request sent since the connection was lost waits for its answer. */
  get retrying(): boolean {
    return retrying > 0;
  },

  /** Marks a request on its way; the returned function marks its end, answered or not. */
  attempt(): () => void {
    if (!offline) return () => undefined;
    retrying++;
    statusListeners.forEach((listener) => listener());
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      retrying--;
      statusListeners.forEach((listener) => listener());
    };
  },

  lost(): void {
    if (offline) return;
    offline = true;
    statusListeners.forEach((listener) => listener());
  },

  /** When the oldest kept answer shown in place of a fresh one was fetched; none once answers come again. */
  get keptSince(): number | undefined {
    return keptSince;
  },

  showingKept(fetchedAt: number): void {
    if (keptSince !== undefined && keptSince <= fetchedAt) return;
    keptSince = fetchedAt;
    statusListeners.forEach((listener) => listener());
  },

  answered(): void {
    if (!offline) return;
    offline = false;
    keptSince = undefined;
    statusListeners.forEach((listener) => listener());
    reconnected();
  },

  /** Calls the listener whenever `offline`, `retrying` or `keptSince` changes. */
  subscribe(listener: Listener): () => void {
    statusListeners.add(listener);
    return () => void statusListeners.delete(listener);
  },

  /** Calls the listener when the connection seems back: any answer after a loss, or the device's network regained. */
  onReconnect(listener: Listener): () => void {
    reconnectListeners.add(listener);
    unwatchNetwork ??= watchNetwork((connected) => connected && reconnected());
    return () => {
      reconnectListeners.delete(listener);
      if (reconnectListeners.size > 0) return;
      unwatchNetwork?.();
      unwatchNetwork = undefined;
    };
  },
};
