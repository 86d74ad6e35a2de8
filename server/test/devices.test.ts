/*
 * Checks how `appareil.php` ties a device token to a logged-in user, by posting forms and then
 * reading the `appareils` table directly. A token belongs to one user at a time, and a refused
 * request answers '0' and leaves the table empty.
 */
import { describe, expect, it } from 'vitest';
import { loggedInUser, postText, testServer } from './helpers';

/**
 * 150 characters in all, a 10-character prefix and 140 letters.
 */
const DEVICE = 'fcm-token:' + 'a'.repeat(140);

describe('appareil.php', () => {
  it('registers a device for the session, handing it over to the next user who registers it', async () => {
    const server = await testServer();
    const first = await loggedInUser(server);
    const second = await loggedInUser(server);
    const register = (user: typeof first, appareil = DEVICE) =>
      postText(server.app, 'appareil.php', { id_utilisateurs: user.id, appareil, jeton: user.jeton });
    expect(await register(first)).toBe('1');
    expect(await register(first)).toBe('1');
    expect(await register(second)).toBe('1');
    // Three registrations leave one row, owned by the last user: repeating one adds nothing, and
    // the second user's replaces the first's.
    const devices = await server.db
      .selectFrom('appareils')
      .select(['jeton_appareil', 'id_utilisateurs'])
      .execute();
    expect(devices.map((d) => [d.jeton_appareil, String(d.id_utilisateurs)])).toEqual([[DEVICE, second.id]]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a visitor', { appareil: DEVICE }, false],
    ['a bad device token', { appareil: 'a b' }, true],
    ['no device token', {}, true],
  ])('refuses %s', async (_case, fields, withSession) => {
    const server = await testServer();
    const user = await loggedInUser(server);
    // A visitor still names an existing user but sends no `jeton`, so the refusal comes from the
    // missing session and not from an unknown id.
    const session: Record<string, string> = withSession ? { jeton: user.jeton } : {};
    expect(
      await postText(server.app, 'appareil.php', { id_utilisateurs: user.id, ...fields, ...session }),
    ).toBe('0');
    expect(await server.db.selectFrom('appareils').selectAll().execute()).toEqual([]);
  });
});
