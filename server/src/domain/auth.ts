import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Db } from '../db';

export const SESSION_DAYS = 180;
/** The longest e-mail address and password any form takes. */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;

/** The "email" and "password" fields of a login, or null when one is missing or too long to be checked. */
export function loginFields(fields: Map<string, string>): { email: string; password: string } | null {
  const email = fields.get('email');
  const password = fields.get('password');
  if (email === undefined || password === undefined) return null;
  if (email.length > MAX_EMAIL_LENGTH || password.length > MAX_PASSWORD_LENGTH) return null;
  return { email, password };
}

/** Longer texts are no token of ours and are not even hashed. */
export const MAX_TOKEN_LENGTH = 200;

/** A verifier hash for addresses that have no account, so that unknown and known ones cost the same. */
const DUMMY_HASH = hash('trelunda-no-such-account');

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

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

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session token: 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url');

/** Creates a session and answers its token; only the token's hash is stored. */
export async function openSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ jeton_hash: tokenHash(token), id_utilisateurs: userId, cree_le: now.toISOString() })
    .execute();
  return token;
}

/** Ends the session of `token` at once; answers false when no session had it. */
export async function closeSession(db: Db, token: string | undefined): Promise<boolean> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return false;
  const result = await db
    .deleteFrom('sessions')
    .where('jeton_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

const oldestSession = (now: Date) => new Date(now.getTime() - SESSION_DAYS * 86400_000).toISOString();

/** Removes the sessions that have expired. */
export async function purgeSessions(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('sessions').where('cree_le', '<', oldestSession(now)).execute();
}

export interface Caller {
  id: number;
  profil: number;
}

/** The user behind the request's "jeton" field, or null for a visitor; a suspended account has no session. */
export async function callerOf(db: Db, token: string | undefined, now: Date): Promise<Caller | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'sessions.id_utilisateurs')
    .select(['utilisateurs.id', 'utilisateurs.id_profils'])
    .where('sessions.jeton_hash', '=', tokenHash(token))
    .where('sessions.cree_le', '>=', oldestSession(now))
    .where('utilisateurs.suspendu_le', 'is', null)
    .executeTakeFirst();
  return row ? { id: Number(row.id), profil: Number(row.id_profils) } : null;
}
