import type { Db } from '../db';
import { hit, unhit } from './counters';

/** Password checks allowed to one client address for one account in a window. */
export const LOGIN_ATTEMPTS = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** The attempts of one kind of login: the app's users, or the back-office's operators. */
export interface LoginRule {
  /** Key prefix of its counters. */
  name: string;
  attempts: number;
  windowMs: number;
}

export const USER_LOGINS: LoginRule = {
  name: 'connexion',
  attempts: LOGIN_ATTEMPTS,
  windowMs: LOGIN_WINDOW_MS,
};

const counterKey = (rule: LoginRule, account: string, address: string) =>
  `${rule.name}:${address}:${account}`;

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
  rule: LoginRule = USER_LOGINS,
): Promise<boolean> {
  const { hits } = await hit(db, counterKey(rule, account, address), now, rule.windowMs);
  return hits <= rule.attempts;
}

/** A login that succeeded gives its attempt back: only wrong passwords use the pair's attempts up. */
export async function returnLoginAttempt(
  db: Db,
  account: string,
  address: string,
  now: Date,
  rule: LoginRule = USER_LOGINS,
): Promise<void> {
  await unhit(db, counterKey(rule, account, address), now);
}
