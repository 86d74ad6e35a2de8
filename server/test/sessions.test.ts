import { describe, expect, it } from 'vitest';
import { SESSION_DAYS } from '../src/domain/auth';
import { loggedInUser, postJson, postText, testServer } from './helpers';

describe('deconnexion.php', () => {
  it("ends the token's session at once, and no other", async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    const [other] = (await postJson(server.app, 'connexion.php', {
      email: user.email,
      password: user.password,
    })) as Array<Record<string, string>>;
    const profile = (jeton: string) =>
      postJson(server.app, 'profil.php', { id_utilisateurs: user.id, jeton });
    expect(
      await postText(server.app, 'deconnexion.php', { id_utilisateurs: user.id, jeton: user.jeton }),
    ).toBe('1');
    expect(await profile(user.jeton)).toEqual([]);
    expect(await profile(other.jeton)).toHaveLength(1);
    expect(
      await postText(server.app, 'deconnexion.php', { id_utilisateurs: user.id, jeton: user.jeton }),
    ).toBe('0');
    expect(await postText(server.app, 'deconnexion.php', { id_utilisateurs: user.id })).toBe('0');
  });
});

describe('expired sessions', () => {
  it('are purged when someone logs in', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    const daysAgo = (days: number) => new Date(Date.now() - days * 86400_000).toISOString();
    await server.db
      .insertInto('sessions')
      .values([
        { jeton_hash: 'expiree', id_utilisateurs: Number(user.id), cree_le: daysAgo(SESSION_DAYS + 1) },
        { jeton_hash: 'valable', id_utilisateurs: Number(user.id), cree_le: daysAgo(SESSION_DAYS - 1) },
      ])
      .execute();
    await loggedInUser(server);
    const kept = await server.db.selectFrom('sessions').select('jeton_hash').execute();
    expect(kept.map((s) => s.jeton_hash)).toContain('valable');
    expect(kept.map((s) => s.jeton_hash)).not.toContain('expiree');
  });
});
