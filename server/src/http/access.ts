import type { Db } from '../db';
import type { Caller } from '../domain/auth';
import { operatorOf } from '../domain/operatorAuth';
import { isPrivileged } from '../domain/profiles';
import { onceByKey } from '../domain/writeKeys';
import {
  json,
  parseId,
  text,
  type Answer,
  type Refusal,
  type ScriptContext,
  type ScriptEntry,
} from '../scripts/script';

const refusal = (entry: { refused: Refusal }): Answer => (entry.refused === '[]' ? json([]) : text('0'));

type UserEntry = Exclude<ScriptEntry, { access: 'visitor' | 'operator' }>;

/** The session's user when the request names that same user (or names none); otherwise null. */
function actingUser(ctx: ScriptContext, userField: string | undefined): Caller | null {
  const { caller, fields } = ctx;
  if (!caller) return null;
  return userField === undefined || fields.get(userField) === String(caller.id) ? caller : null;
}

async function ownsArticle(ctx: ScriptContext, user: Caller, id: number): Promise<boolean> {
  const article = await ctx.deps.db
    .selectFrom('articles')
    .select('utilisateur')
    .where('id', '=', id)
    .executeTakeFirst();
  return article !== undefined && Number(article.utilisateur) === user.id;
}

/** The user its entry admits, and for an owner's script the article, or null for a refused caller. */
async function admission(
  entry: UserEntry,
  ctx: ScriptContext,
): Promise<{ user: Caller; article: number } | null> {
  const user = actingUser(ctx, entry.user);
  if (!user) return null;
  if (entry.access !== 'owner') {
    return entry.access === 'user' || isPrivileged(user.profil) ? { user, article: 0 } : null;
  }
  const article = parseId(ctx.fields.get(entry.article));
  if (article === null || !(await ownsArticle(ctx, user, article))) return null;
  return { user, article };
}

/** The refusal of a caller the entry does not admit; null for one it admits. */
export async function refusalOf(entry: ScriptEntry, ctx: ScriptContext): Promise<Answer | null> {
  if (entry.access === 'visitor') return null;
  if (entry.access === 'operator') {
    return (await operatorOf(ctx.deps.db, ctx.fields.get('jeton'), ctx.now)) ? null : refusal(entry);
  }
  return (await admission(entry, ctx)) === null ? refusal(entry) : null;
}

/** Runs a script for a caller its entry admits, and answers its refusal to anyone else. */
export async function runScript(entry: ScriptEntry, ctx: ScriptContext): Promise<Answer> {
  if (entry.access === 'visitor') return entry.handler(ctx);
  if (entry.access === 'operator') {
    const operator = await operatorOf(ctx.deps.db, ctx.fields.get('jeton'), ctx.now);
    return operator ? entry.handler({ ...ctx, operator }) : refusal(entry);
  }
  const admitted = await admission(entry, ctx);
  if (!admitted) return refusal(entry);
  const { user, article } = admitted;
  if (entry.access === 'owner') return entry.handler({ ...ctx, user, article });
  const { handler, writeKey } = entry;
  const apply = (db: Db) => handler({ ...ctx, deps: { ...ctx.deps, db }, user });
  if (!writeKey) return apply(ctx.deps.db);
  const write = { user: user.id, script: entry.name, key: ctx.fields.get(writeKey), now: ctx.now };
  return onceByKey(ctx.deps.db, write, refusal(entry), apply);
}
