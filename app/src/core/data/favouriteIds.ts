import { useEffect, useSyncExternalStore } from 'react';
import { logFailure } from '../debug';
import { onFavouriteChange } from './favouritesApi';
import { CURRENT_USER, request } from './request';
import { store } from './store';

// Process-wide: the favourite article ids of the user they were read for, shared by every card's heart
// so that a screen of cards asks once. A login or a logout names another user, whose ids are read anew.
let forUser: string | null | undefined;
let ids: ReadonlySet<string> = new Set();
let reading: Promise<void> | undefined;
const subscribers = new Set<() => void>();

const emit = () => subscribers.forEach((notify) => notify());

onFavouriteChange((id, kept) => {
  const next = new Set(ids);
  if (kept) next.add(id);
  else next.delete(id);
  ids = next;
  emit();
});

/** The ids of the user's favourites, as "idsfavoris.php" answers them. */
async function idsfavoris(): Promise<string[]> {
  const answer = await request('idsfavoris.php', [['id_utilisateurs', CURRENT_USER]]);
  return answer.rows<unknown>().map(String);
}

/** Reads the stored user's favourite ids unless they are those already held. */
async function refresh(): Promise<void> {
  const user = (await store.read('id_utilisateurs')) ?? null;
  if (user === forUser) return;
  forUser = user;
  ids = user === null ? new Set() : new Set(await idsfavoris());
  emit();
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/** Whether a user is logged in and keeps the article; both false until the user's favourites are read. */
export function useFavourite(id: string): { loggedIn: boolean; kept: boolean } {
  const loggedIn = useSyncExternalStore(subscribe, () => typeof forUser === 'string');
  const kept = useSyncExternalStore(subscribe, () => ids.has(id));
  useEffect(() => {
    reading ??= refresh()
      .catch(logFailure('idsfavoris.php'))
      .finally(() => (reading = undefined));
  }, []);
  return { loggedIn, kept };
}
