/*
 * Exercises registration, login and profile reading through their scripts, on a new server for
 * each test. Registration answers a bare text, "1" for created and "0" for an address already
 * taken, while login and profile answer JSON lists that are empty on refusal. A login yields the
 * id and token that the profile script then demands together. Some tests also read the tables, to
 * check that neither the password nor the token is stored as it was sent.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_ATTEMPTS } from '../src/domain/loginThrottle';
import { loggedInUser, post, postJson, postText, testServer, type Fields } from './helpers';

/**
 * A valid registration that the tests reuse or alter one field at a time. Its first name is empty
 * on purpose, its address mixes letter cases and its telephone holds a plus sign and spaces; all
 * of these must be accepted.
 */
const account = {
  nom: 'Essomba',
  prenom: '',
  email: 'Marie.Essomba@Example.test',
  telephone: '+237 699 12 34 56',
  password: 'motdepasse',
};

describe('creationcompte.php', () => {
  it('creates an account once per address, whatever its letter case', async () => {
    const { app } = await testServer();
    expect(await postText(app, 'creationcompte.php', account)).toBe('1');
    expect(
      await postText(app, 'creationcompte.php', { ...account, email: 'marie.essomba@example.TEST' }),
    ).toBe('0');
  });

  // The first case leaves out prenom altogether, which is refused although an empty one is
  // accepted. An empty nom, in contrast, is refused.
  it.each([
    ['a missing field', { nom: 'X', email: 'x@example.test', telephone: '699000000', password: 'secret' }],
    ['an empty name', { ...account, nom: '' }],
    ['a malformed address', { ...account, email: 'pas-une-adresse' }],
    ['a short password', { ...account, password: '12345' }],
    ['a hostile telephone', { ...account, telephone: "'; DROP TABLE utilisateurs; --" }],
  ])('answers neither "1" nor "0" for %s', async (_case, fields) => {
    const { app } = await testServer();
    const answer = await postText(app, 'creationcompte.php', fields);
    // "1" would claim success and "0" a duplicate address, so invalid input needs some other
    // answer.
    expect(answer).not.toMatch(/^[01]$/);
    // The valid account can still be created, which shows that the refused attempt did not reserve
    // the address. For the cases that reuse account.email, a leftover row would turn this into
    // "0".
    expect(await postText(app, 'creationcompte.php', account)).toBe('1');
  });

  it('answers bare text', async () => {
    const { app } = await testServer();
    const response = await post(app, 'creationcompte.php', account);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('stores the password as an argon2id hash', async () => {
    const server = await testServer();
    await postText(server.app, 'creationcompte.php', account);
    const row = await server.db.selectFrom('utilisateurs').select('mot_de_passe').executeTakeFirstOrThrow();
    // An argon2 hash in its usual text form starts with its variant between dollar signs, so this
    // prefix identifies both the algorithm and the variant.
    expect(row.mot_de_passe).toMatch(/^\$argon2id\$/);
    expect(row.mot_de_passe).not.toContain(account.password);
  });
});

describe('connexion.php', () => {
  it('answers one record with the ids as texts and a fresh session token', async () => {
    const { app } = await testServer();
    await postText(app, 'creationcompte.php', account);
    // The first login uses the address in lower case and the second as it was registered; both
    // must find the same account.
    const first = (await postJson(app, 'connexion.php', {
      email: 'marie.essomba@example.test',
      password: account.password,
    })) as Array<Record<string, string>>;
    const second = (await postJson(app, 'connexion.php', {
      email: account.email,
      password: account.password,
    })) as Array<Record<string, string>>;
    expect(first).toEqual([
      expect.objectContaining({
        id_utilisateurs: expect.any(String),
        id_profils: '2',
        jeton: expect.any(String),
      }),
    ]);
    // Decoded from base64url, the token must hold at least 16 bytes, that is 128 bits. Sixteen
    // bytes take 22 characters in that encoding.
    expect(Buffer.from(first[0].jeton, 'base64url').length).toBeGreaterThanOrEqual(16);
    // Two logins of one user must give two tokens, so a token cannot be something derived from the
    // account alone.
    expect(second[0].jeton).not.toBe(first[0].jeton);
  });

  // All four refusals look alike, so the answer does not reveal whether an address is registered.
  it.each([
    ['a wrong password', { email: account.email, password: 'mauvais' }],
    ['an unknown address', { email: 'inconnu@example.test', password: account.password }],
    ['empty fields', { email: '', password: '' }],
    ['missing fields', {}],
  ])('answers [] for %s', async (_case, fields) => {
    const { app } = await testServer();
    await postText(app, 'creationcompte.php', account);
    expect(await postJson(app, 'connexion.php', fields)).toEqual([]);
  });

  it('stops checking an address after repeated failures', async () => {
    const { app } = await testServer();
    await postText(app, 'creationcompte.php', account);
    // Uses up exactly the allowed number of failures, with a different wrong password each time:
    // mauvais0, mauvais1 and so on.
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) {
      await postJson(app, 'connexion.php', { email: account.email, password: 'mauvais' + i });
    }
    // The password is right this time, so the empty answer can only come from the throttle. It
    // looks the same as a wrong password.
    expect(
      await postJson(app, 'connexion.php', { email: account.email, password: account.password }),
    ).toEqual([]);
  });

  it('keeps only the hash of the token', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    const sessions = await server.db.selectFrom('sessions').select('jeton_hash').execute();
    expect(sessions.map((s) => s.jeton_hash)).not.toContain(user.jeton);
  });
});

describe('profil.php', () => {
  it("answers the caller's profile and stored cart", async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    // Writes the cart directly into the table, because this test is only about reading it. The
    // script must return the stored text unchanged, as a string and not as parsed JSON.
    await server.db
      .updateTable('utilisateurs')
      .set({ panier: '[{"x":"1"}]' })
      .where('id', '=', Number(seller.id))
      .execute();
    expect(
      await postJson(server.app, 'profil.php', { id_utilisateurs: seller.id, jeton: seller.jeton }),
    ).toEqual([{ panier: '[{"x":"1"}]', id_profils: '1' }]);
  });

  it('answers [] unless the token belongs to the named user', async () => {
    const server = await testServer();
    const alice = await loggedInUser(server);
    const bob = await loggedInUser(server);
    // Covers a missing token, another user's valid token, an invented one, the text 'null' as id,
    // and a token without an id. Only the matching pair may be answered.
    for (const fields of [
      { id_utilisateurs: alice.id },
      { id_utilisateurs: alice.id, jeton: bob.jeton },
      { id_utilisateurs: alice.id, jeton: 'forged' },
      { id_utilisateurs: 'null', jeton: alice.jeton },
      { jeton: alice.jeton },
    ] as Fields[]) {
      expect(await postJson(server.app, 'profil.php', fields)).toEqual([]);
    }
  });
});
