import { secureStore } from '../platform/secureStore';

export type StoreKey =
  | 'site'
  | 'politique'
  | 'id_utilisateurs'
  | 'profil'
  | 'panier'
  | 'total'
  | 'tabs'
  | 'list'
  | 'jeton'
  | 'recherches'
  | 'economie';

// Every operation waits for the one issued before it: a read issued after a write sees that write.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** The local store. Absent keys read as undefined, distinct from an empty text. */
export const store = {
  read: (key: StoreKey): Promise<string | undefined> =>
    enqueue(async () => (await secureStore.get(key)) ?? undefined),
  write: (key: StoreKey, value: string): Promise<void> => enqueue(() => secureStore.set(key, value)),
  remove: (key: StoreKey): Promise<void> => enqueue(() => secureStore.remove(key)),
};
