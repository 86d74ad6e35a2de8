/*
 * Handles password hashes, session tokens and the count of failed logins. A session begins in
 * openSession, which hands out the token once, and callerOf later turns that token back into a
 * user. The login functions only count, record and clear: the caller has to consult loginBlocked
 * itself. Callers pass the time in, and dates are stored as ISO text, whose alphabetical order is
 * their order in time.
 */
import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Db } from './db';

/**
 * Counted from the opening of the session: callerOf only reads the row, so use does not prolong
 * it.
 */
export const SESSION_DAYS = 180;
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** A verifier hash for addresses that have no account, so that unknown and known ones cost the same. */
const DUMMY_HASH = hash('trelunda-no-such-account');

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/**
 * A null hash stands for an unknown account: the dummy is verified for its cost alone and the
 * answer is false whatever it yields. A stored hash that cannot be parsed also counts as a wrong
 * password.
 */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    await verify(await DUMMY_HASH, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Unsalted, so that the same token gives the same digest and callerOf can find its row by
 * equality.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a session and answers its token; only the token's hash is stored. */
export async function openSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ jeton_hash: tokenHash(token), id_utilisateurs: userId, cree_le: now.toISOString() })
    .execute();
  return token;
}

export interface Caller {
  id: number;
  profil: number;
}

/** The user behind the request's "jeton" field, or null for a visitor. */
export async function callerOf(db: Db, token: string | undefined, now: Date): Promise<Caller | null> {
  if (!token || token.length > 200) return null;
  const oldest = new Date(now.getTime() - SESSION_DAYS * 86400_000).toISOString();
  const row = await db
    .selectFrom('sessions')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'sessions.id_utilisateurs')
    .select(['utilisateurs.id', 'utilisateurs.id_profils'])
    .where('sessions.jeton_hash', '=', tokenHash(token))
    .where('sessions.cree_le', '>=', oldest)
    .executeTakeFirst();
  return row ? { id: Number(row.id), profil: Number(row.id_profils) } : null;
}

export async function loginBlocked(db: Db, key: string, now: Date): Promise<boolean> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString();
  const row = await db
    .selectFrom('echecs_connexion')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('email_cle', '=', key)
    .where('le', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= MAX_LOGIN_FAILURES;
}

/**
 * Clears expired failures of all addresses, not just this one. Its bound is the exact complement
 * of the one in loginBlocked, so no row that still counts is deleted.
 */
export async function recordLoginFailure(db: Db, key: string, now: Date): Promise<void> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('echecs_connexion').where('le', '<=', since).execute();
    await trx.insertInto('echecs_connexion').values({ email_cle: key, le: now.toISOString() }).execute();
  });
}

export async function clearLoginFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('echecs_connexion').where('email_cle', '=', key).execute();
}
