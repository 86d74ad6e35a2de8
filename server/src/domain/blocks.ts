import type { Db } from '../db';

/** Whether `blocker` blocks `blocked`. */
export async function blocks(db: Db, blocker: number, blocked: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocages')
    .select('bloqueur')
    .where('bloqueur', '=', blocker)
    .where('bloque', '=', blocked)
    .executeTakeFirst();
  return row !== undefined;
}

/** Blocks (`on`) or unblocks; asking twice for the same state changes nothing. */
export async function setBlock(
  db: Db,
  blocker: number,
  blocked: number,
  on: boolean,
  now: Date,
): Promise<void> {
  if (!on) {
    await db.deleteFrom('blocages').where('bloqueur', '=', blocker).where('bloque', '=', blocked).execute();
    return;
  }
  await db
    .insertInto('blocages')
    .values({ bloqueur: blocker, bloque: blocked, date: now.toISOString() })
    .onConflict((oc) => oc.columns(['bloqueur', 'bloque']).doNothing())
    .execute();
}

/**
 * Whether `sender` may write to `peer`: neither blocks the other and the peer's account still exists.
 * A blocked pair has no channel at all, so that the blocked user's words never reach the blocker.
 */
export async function canWrite(db: Db, sender: number, peer: number): Promise<boolean> {
  const [blocked, account] = await Promise.all([
    db
      .selectFrom('blocages')
      .select('bloqueur')
      .where((eb) =>
        eb.or([
          eb.and([eb('bloqueur', '=', sender), eb('bloque', '=', peer)]),
          eb.and([eb('bloqueur', '=', peer), eb('bloque', '=', sender)]),
        ]),
      )
      .executeTakeFirst(),
    db.selectFrom('utilisateurs').select('supprime_le').where('id', '=', peer).executeTakeFirst(),
  ]);
  return blocked === undefined && account !== undefined && account.supprime_le === null;
}
