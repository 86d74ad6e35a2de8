import { logFailure } from '../debug';
import { connection, ConnectionLost } from './connection';
import { lastAnswers, VISITOR } from './lastAnswers';
import { Answer, CURRENT_USER, request, type Fields } from './request';
import { store } from './store';

// Values decoded from a kept answer rather than a fresh one, with the time that answer was fetched.
const keptValues = new WeakMap<object, number>();

/** Marks `value` as decoded from an answer kept since `fetchedAt`; a fresh answer (undefined) leaves it unmarked. */
export function markKept<T extends object>(value: T, fetchedAt: number | undefined): T {
  if (fetchedAt !== undefined) keptValues.set(value, fetchedAt);
  return value;
}

/** When the answer `value` was decoded from was fetched, if it is a kept one. */
export function keptAt(value: unknown): number | undefined {
  return typeof value === 'object' || typeof value === 'function'
    ? keptValues.get(value as object)
    : undefined;
}

async function findKept(user: string, key: string, shared: boolean) {
  try {
    return (
      (await lastAnswers.find(user, key)) ??
      (shared && user !== VISITOR ? await lastAnswers.find(VISITOR, key) : undefined)
    );
  } catch {
    return undefined;
  }
}

/** Whether an answer is worth keeping: a JSON list, as every kept read answers. */
function isGood(answer: Answer): boolean {
  try {
    return Array.isArray(answer.json());
  } catch {
    return false;
  }
}

/**
 * A read whose last good answer is kept for the user: the request goes out as usual, and only when it
 * gets no answer at all is the kept one given instead, marked with the time it was fetched. A read that
 * does not name the user answers alike for everyone: a user without a copy of their own gets the one
 * kept before they logged in. A failure of the local database never changes what the request answers.
 */
export async function keptRead(
  script: string,
  fields: Fields,
  key: string,
  signal?: AbortSignal,
): Promise<Answer> {
  const user = (await store.read('id_utilisateurs')) ?? VISITOR;
  try {
    const answer = await request(script, fields, [], signal);
    if (isGood(answer)) void lastAnswers.keep(user, key, answer.body).catch(logFailure(`keep ${script}`));
    return answer;
  } catch (error) {
    if (!(error instanceof ConnectionLost)) throw error;
    const shared = !fields.some(([, value]) => value === CURRENT_USER);
    const kept = await findKept(user, key, shared);
    if (!kept) throw error;
    connection.showingKept(kept.fetchedAt);
    return new Answer(kept.body, kept.fetchedAt);
  }
}
