import type { Db } from '../db';
import type { Answer } from '../scripts/script';

/** A write key as the client draws it: a UUID, or any short text of letters, digits and dashes. */
export const WRITE_KEY = /^[A-Za-z0-9-]{8,64}$/;

interface KeyedWrite {
  user: number;
  script: string;
  /** The key the request carries; a request without one is applied as it comes. */
  key: string | undefined;
  now: Date;
}

async function answerGiven(
  db: Db,
  { user, key }: KeyedWrite,
): Promise<{ script: string; answer: Answer } | null> {
  const row = await db
    .selectFrom('cles_ecriture')
    .select(['script', 'reponse'])
    .where('id_utilisateurs', '=', user)
    .where('cle', '=', key!)
    .executeTakeFirst();
  return row ? { script: row.script, answer: JSON.parse(row.reponse) as Answer } : null;
}

/**
 * Applies a keyed write once: the write and its key are stored in one transaction, and the same key sent
 * again gets the answer given the first time without being applied. A key already used by another script,
 * or not of the key's form, is refused.
 */
export async function onceByKey(
  db: Db,
  write: KeyedWrite,
  refused: Answer,
  apply: (db: Db) => Promise<Answer>,
): Promise<Answer> {
  if (write.key === undefined) return apply(db);
  if (!WRITE_KEY.test(write.key)) return refused;
  const repeated = async () => {
    const given = await answerGiven(db, write);
    if (!given) return null;
    return given.script === write.script ? given.answer : refused;
  };
  const earlier = await repeated();
  if (earlier) return earlier;
  try {
    return await db.transaction().execute(async (trx) => {
      const answer = await apply(trx);
      await trx
        .insertInto('cles_ecriture')
        .values({
          id_utilisateurs: write.user,
          cle: write.key!,
          script: write.script,
          reponse: JSON.stringify(answer),
          cree_le: write.now.toISOString(),
        })
        .execute();
      return answer;
    });
  } catch (error) {
    // The same key sent twice at once: the first transaction won, and the other answers as a repeat.
    const concurrent = await repeated();
    if (concurrent) return concurrent;
    throw error;
  }
}
