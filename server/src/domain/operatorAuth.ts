import {
  emailKey,
  hashPassword,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_TOKEN_LENGTH,
  newToken,
  tokenHash,
  verifyPassword,
} from './auth';
import type { Db } from '../db';
import type { LoginRule } from './loginThrottle';

/** An operator's session ends this long after its login, whatever it does. */
export const OPERATOR_SESSION_HOURS = 8;
/** Password checks allowed to one client address for one operator account in a window. */
export const OPERATOR_LOGINS: LoginRule = { name: 'operateur', attempts: 5, windowMs: 15 * 60 * 1000 };
/** Operators guard every account and order: their passwords are longer than the app's. */
export const OPERATOR_PASSWORD_LENGTH = 12;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Operator {
  id: number;
  email: string;
}

export type CreatedOperator = { created: number } | { refused: 'bad-email' | 'short-password' | 'taken' };

/** Records an operator account; operators are made on the server's machine only, never by sign-up. */
export async function createOperator(
  db: Db,
  email: string,
  password: string,
  now: Date,
): Promise<CreatedOperator> {
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email.trim())) return { refused: 'bad-email' };
  if (password.length < OPERATOR_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH)
    return { refused: 'short-password' };
  const row = await db
    .insertInto('operateurs')
    .values({
      email: email.trim(),
      email_cle: emailKey(email),
      mot_de_passe: await hashPassword(password),
      cree_le: now.toISOString(),
    })
    .onConflict((oc) => oc.column('email_cle').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row ? { created: Number(row.id) } : { refused: 'taken' };
}

/** The operator whose e-mail and password these are, or null. */
export async function checkOperator(db: Db, email: string, password: string): Promise<Operator | null> {
  const row = await db
    .selectFrom('operateurs')
    .select(['id', 'email', 'mot_de_passe'])
    .where('email_cle', '=', emailKey(email))
    .executeTakeFirst();
  if (!(await verifyPassword(row?.mot_de_passe ?? null, password)) || !row) return null;
  return { id: Number(row.id), email: row.email };
}

const oldestSession = (now: Date) =>
  new Date(now.getTime() - OPERATOR_SESSION_HOURS * 3600_000).toISOString();

/** Creates an operator's session and answers its token; only the token's hash is stored. */
export async function openOperatorSession(db: Db, operator: number, now: Date): Promise<string> {
  await db.deleteFrom('sessions_operateurs').where('cree_le', '<', oldestSession(now)).execute();
  const token = newToken();
  await db
    .insertInto('sessions_operateurs')
    .values({ jeton_hash: tokenHash(token), id_operateurs: operator, cree_le: now.toISOString() })
    .execute();
  return token;
}

/** Ends the operator's session of `token`; answers false when no session had it. */
export async function closeOperatorSession(db: Db, token: string | undefined): Promise<boolean> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return false;
  const result = await db
    .deleteFrom('sessions_operateurs')
    .where('jeton_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The operator behind a request's "jeton" field, or null. */
export async function operatorOf(db: Db, token: string | undefined, now: Date): Promise<Operator | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = await db
    .selectFrom('sessions_operateurs')
    .innerJoin('operateurs', 'operateurs.id', 'sessions_operateurs.id_operateurs')
    .select(['operateurs.id', 'operateurs.email'])
    .where('sessions_operateurs.jeton_hash', '=', tokenHash(token))
    .where('sessions_operateurs.cree_le', '>=', oldestSession(now))
    .executeTakeFirst();
  return row ? { id: Number(row.id), email: row.email } : null;
}
