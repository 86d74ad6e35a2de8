import type { Db } from '../db';
import { hit, unhit } from './counters';

/** Password checks allowed to one client address for one account in a window. */
export const LOGIN_ATTEMPTS = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

const counterKey = (account: string, address: string) => `connexion:${address}:${account}`;

/**
 * Takes one of the pair's attempts before the password is checked, so that a burst of parallel guesses
 * gets no more checks than the limit; answers false when the pair has none left. Other addresses keep
 * their own attempts at the same account, so nobody can lock its owner out.
 */
export async function reserveLoginAttempt(
  db: Db,
  account: string,
  address: string,
  now: Date,
): Promise<boolean> {
  const { hits } = await hit(db, counterKey(account, address), now, LOGIN_WINDOW_MS);
  return hits <= LOGIN_ATTEMPTS;
}

/** A login that succeeded gives its attempt back: only wrong passwords use the pair's attempts up. */
export async function returnLoginAttempt(db: Db, account: string, address: string, now: Date): Promise<void> {
  await unhit(db, counterKey(account, address), now);
}
