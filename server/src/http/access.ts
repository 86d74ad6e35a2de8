import type { Caller } from '../domain/auth';
import { isPrivileged } from '../domain/profiles';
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

/** Runs a script for a caller its entry admits, and answers its refusal to anyone else. */
export async function runScript(entry: ScriptEntry, ctx: ScriptContext): Promise<Answer> {
  if (entry.access === 'visitor') return entry.handler(ctx);
  const user = actingUser(ctx, entry.user);
  if (!user) return refusal(entry);
  if (entry.access !== 'owner') {
    return entry.access === 'user' || isPrivileged(user.profil)
      ? entry.handler({ ...ctx, user })
      : refusal(entry);
  }
  const article = parseId(ctx.fields.get(entry.article));
  if (article === null || !(await ownsArticle(ctx, user, article))) return refusal(entry);
  return entry.handler({ ...ctx, user, article });
}
