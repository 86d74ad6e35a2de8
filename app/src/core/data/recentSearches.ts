import { store } from './store';

/** Searches kept on the device, the latest first. */
export const MAX_RECENT_SEARCHES = 6;

function parse(value: string | undefined): string[] {
  if (value === undefined) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    // A damaged list is started again rather than blocking the search screen.
    return [];
  }
}

const key = (q: string) => q.trim().toLocaleLowerCase('fr');

export const recentSearches = {
  read: async (): Promise<string[]> => parse(await store.read('recherches')),

  /** Puts a search first, once whatever its case, and forgets the oldest beyond the limit. */
  add: async (q: string): Promise<string[]> => {
    const text = q.trim();
    const list = parse(await store.read('recherches')).filter((old) => key(old) !== key(text));
    const next = [text, ...list].slice(0, MAX_RECENT_SEARCHES);
    await store.write('recherches', JSON.stringify(next));
    return next;
  },

  remove: async (q: string): Promise<string[]> => {
    const next = parse(await store.read('recherches')).filter((old) => old !== q);
    await store.write('recherches', JSON.stringify(next));
    return next;
  },
};
