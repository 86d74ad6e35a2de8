import { createStore, del, delMany, entries, set, type UseStore } from 'idb-keyval';
import { debugLog, logFailure } from '../debug';
import { newOrderKey } from './orderKey';
import { connection, ConnectionLost } from './connection';
import { request, type Answer } from './request';
import { retryDelay } from './retry';
import { store } from './store';

/** The writes that may wait for the network, each with the field of its own key. */
export const WAITING_WRITES = {
  'envoiMessage.php': 'cle_message',
  'avis.php': 'cle_avis',
  'savepanier.php': 'cle_panier',
} as const;

export type WaitingScript = keyof typeof WAITING_WRITES;

/** A write kept until the connection lets it out. */
export interface QueuedWrite {
  /** The write's own key: the server applies a write once however often it arrives with it. */
  key: string;
  /** The user who made it; it leaves only while that user is logged in. */
  user: string;
  script: WaitingScript;
  /** The script's own fields, as texts, in their order; the key follows them. */
  fields: ReadonlyArray<readonly [string, string]>;
  queuedAt: number;
}

export type SendOutcome = { sent: Answer } | { queued: QueuedWrite };

type Listener = (write: QueuedWrite, answer: Answer) => void;

// Opened on first use: the module may be imported where no IndexedDB exists.
let database: UseStore | undefined;
const writesStore = () => (database ??= createStore('trelunda-envois', 'envois'));

// Process-wide: who hears of a queued write's answer, the flush under way, and the wait before the next.
const listeners = new Set<Listener>();
let flushing: Promise<void> | undefined;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let stopWatching: (() => void) | undefined;

/** Entry names sort in the order the writes were made. */
const entryName = (write: QueuedWrite) => `${String(write.queuedAt).padStart(15, '0')}-${write.key}`;

const withKey = (write: QueuedWrite) => [...write.fields, [WAITING_WRITES[write.script], write.key] as const];

async function queued(): Promise<Array<[string, QueuedWrite]>> {
  return (await entries<string, QueuedWrite>(writesStore())).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function retryLater(): void {
  failures++;
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void outbox.flush(), retryDelay(failures));
  stopWatching ??= connection.onReconnect(() => void outbox.flush());
}

function settled(): void {
  failures = 0;
  clearTimeout(retryTimer);
  stopWatching?.();
  stopWatching = undefined;
}

/** Sends the current user's queued writes in order, one at a time, until one finds no connection. */
async function sendQueued(): Promise<void> {
  const user = await store.read('id_utilisateurs');
  for (const [name, write] of await queued()) {
    if (write.user !== user) continue;
    let answer: Answer;
    try {
      answer = await request(write.script, withKey(write));
    } catch (error) {
      if (!(error instanceof ConnectionLost)) throw error;
      debugLog(`${write.script} waits for the connection`);
      retryLater();
      return;
    }
    // Answered, refused or not, the write leaves the queue: sending it again would change nothing.
    await del(name, writesStore());
    listeners.forEach((listener) => listener(write, answer));
  }
  settled();
}

/**
 * The writes made without a connection, kept in IndexedDB until they can leave: sent once each, in the
 * order they were made, when the connection comes back or at the next start.
 */
export const outbox = {
  /**
   * Sends a write now, unless earlier writes still wait, or it finds no connection: then it is kept
   * and sent later, with the same key.
   */
  async send(script: WaitingScript, fields: ReadonlyArray<readonly [string, string]>): Promise<SendOutcome> {
    const user = await store.read('id_utilisateurs');
    if (user === undefined) return { sent: await request(script, fields) };
    const write: QueuedWrite = { key: newOrderKey(), user, script, fields, queuedAt: Date.now() };
    // Without a local database the write goes as it would have without a queue.
    const waiting = (await outbox.pending(user).catch(() => [])).length > 0;
    let lost: unknown;
    if (!waiting) {
      try {
        return { sent: await request(script, withKey(write)) };
      } catch (error) {
        if (!(error instanceof ConnectionLost)) throw error;
        lost = error;
      }
    }
    try {
      await set(entryName(write), write, writesStore());
    } catch (error) {
      throw lost ?? error;
    }
    if (waiting) void outbox.flush();
    else retryLater();
    return { queued: write };
  },

  /** The writes of `user` still waiting, oldest first. */
  async pending(user: string, script?: WaitingScript): Promise<QueuedWrite[]> {
    return (await queued())
      .map(([, write]) => write)
      .filter((write) => write.user === user && (script === undefined || write.script === script));
  },

  /** Sends what waits; a flush already under way is the one awaited. */
  flush(): Promise<void> {
    flushing ??= sendQueued()
      .catch(logFailure('outbox'))
      .finally(() => {
        flushing = undefined;
      });
    return flushing;
  },

  /** Calls the listener with each queued write once its answer has come. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Drops the writes of a user who logs out: they would leave without that user's session. */
  async forget(user: string): Promise<void> {
    const mine = (await queued()).filter(([, write]) => write.user === user).map(([name]) => name);
    await delMany(mine, writesStore());
  },
};
