import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';

/** An answer kept from the last time a read got one. */
export interface KeptAnswer {
  body: string;
  /** When it was fetched, in milliseconds since the epoch. */
  fetchedAt: number;
}

/** Articles whose details are kept for each user; opening one more forgets the one opened longest ago. */
export const MAX_KEPT_DETAILS = 30;
/** Where a visitor's answers are kept, apart from every logged-in user's. */
export const VISITOR = 'visiteur';

const DETAILS_PREFIX = 'details:';
const DETAILS_ORDER = 'details-ordre';

// Opened on first use: the module may be imported where no IndexedDB exists (tests, old WebViews).
let database: UseStore | undefined;
const answersStore = () => (database ??= createStore('trelunda-reponses', 'reponses'));

const entryKey = (user: string, key: string) => `${user}|${key}`;

// The list of details kept is read and written again by each keep: one keep at a time, or two answers
// arriving together would each drop the other's entry from the list, which then would never be removed.
let keeping: Promise<unknown> = Promise.resolve();

function oneAtATime(operation: () => Promise<void>): Promise<void> {
  const run = keeping.then(operation, operation);
  keeping = run.catch(() => undefined);
  return run;
}

async function keepDetailsOrder(user: string, key: string): Promise<void> {
  const orderKey = entryKey(user, DETAILS_ORDER);
  const order = ((await get<string[]>(orderKey, answersStore())) ?? []).filter((kept) => kept !== key);
  order.push(key);
  const forgotten = order.splice(0, Math.max(0, order.length - MAX_KEPT_DETAILS));
  await set(orderKey, order, answersStore());
  if (forgotten.length > 0)
    await delMany(
      forgotten.map((old) => entryKey(user, old)),
      answersStore(),
    );
}

/**
 * The last good answers of the reads a user comes back to, in IndexedDB, each user's apart from the
 * others'. Only a bounded number of articles' details are kept.
 */
export const lastAnswers = {
  keep(user: string, key: string, body: string, fetchedAt = Date.now()): Promise<void> {
    return oneAtATime(async () => {
      await set(entryKey(user, key), { body, fetchedAt } satisfies KeptAnswer, answersStore());
      if (key.startsWith(DETAILS_PREFIX)) await keepDetailsOrder(user, key);
    });
  },

  async find(user: string, key: string): Promise<KeptAnswer | undefined> {
    return get<KeptAnswer>(entryKey(user, key), answersStore());
  },

  /** Removes everything kept for `user`. */
  async forget(user: string): Promise<void> {
    const prefix = entryKey(user, '');
    const mine = (await keys<string>(answersStore())).filter((key) => key.startsWith(prefix));
    await delMany(mine, answersStore());
  },
};

/** The key of an article's details among the kept answers. */
export const detailsKey = (id: string) => `${DETAILS_PREFIX}${id}`;
