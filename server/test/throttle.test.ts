import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { verifyPassword } from '../src/domain/auth';
import { LOGIN_ATTEMPTS, LOGIN_WINDOW_MS } from '../src/domain/loginThrottle';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { ACCOUNTS_PER_ADDRESS, LOGINS_PER_ADDRESS } from '../src/scripts/accounts';
import { loggedInUser, multipartBody, ORIGIN, postJson, testServer, type Fields } from './helpers';

/** Posts a script's fields as a client at `address` would. */
function postFrom(app: FastifyInstance, address: string, script: string, fields: Fields) {
  const { payload, headers } = multipartBody(fields);
  return app.inject({
    method: 'POST',
    url: `${SCRIPT_PREFIX}${script}`,
    payload,
    headers,
    remoteAddress: address,
  });
}

// Counts the password checks, which are what a guesser is after.
vi.mock('../src/domain/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('../src/domain/auth')>();
  return { ...auth, verifyPassword: vi.fn(auth.verifyPassword) };
});

const loggedIn = (body: string) => (JSON.parse(body) as unknown[]).length === 1;

describe('connexion.php throttle', () => {
  it('checks at most its limit of a parallel burst of guesses from one address', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    vi.mocked(verifyPassword).mockClear();
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        postFrom(server.app, '10.0.0.1', 'connexion.php', { email: user.email, password: `faux-${i}` }),
      ),
    );
    expect(verifyPassword).toHaveBeenCalledTimes(LOGIN_ATTEMPTS);
    expect(burst.every((r) => r.body === '[]')).toBe(true);
    const limited = burst.filter((r) => r.statusCode === 429);
    expect(limited).toHaveLength(100 - LOGINS_PER_ADDRESS);
    expect(limited.every((r) => Number(r.headers['retry-after']) > 0)).toBe(true);
  });

  it('uses no attempt for a login that succeeds', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    for (let i = 0; i < LOGIN_ATTEMPTS + 5; i++) {
      const right = { email: user.email, password: user.password };
      expect(loggedIn((await postFrom(server.app, '10.0.0.1', 'connexion.php', right)).body)).toBe(true);
    }
  });

  it('does not let the right password sent last in a burst of wrong ones log in', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    const guesses = Array.from({ length: 30 }, (_, i) => ({ email: user.email, password: `faux-${i}` }));
    guesses.push({ email: user.email, password: user.password });
    const burst = await Promise.all(guesses.map((g) => postFrom(server.app, '10.0.0.1', 'connexion.php', g)));
    expect(burst.some((r) => loggedIn(r.body))).toBe(false);
  });

  it("keeps a locked account's own address and open sessions working", async () => {
    const server = await testServer();
    const victim = await loggedInUser(server);
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) {
      await postFrom(server.app, '203.0.113.9', 'connexion.php', { email: victim.email, password: `x${i}` });
    }
    const right = { email: victim.email, password: victim.password };
    expect(loggedIn((await postFrom(server.app, '203.0.113.9', 'connexion.php', right)).body)).toBe(false);
    expect(loggedIn((await postFrom(server.app, '198.51.100.4', 'connexion.php', right)).body)).toBe(true);
    expect(
      await postJson(server.app, 'profil.php', { id_utilisateurs: victim.id, jeton: victim.jeton }),
    ).toHaveLength(1);
  });

  it('counts an IPv6 client per /64, so its addresses share one limit', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) {
      await postFrom(server.app, `2001:db8:1:2::${i + 1}`, 'connexion.php', {
        email: user.email,
        password: 'x',
      });
    }
    const right = { email: user.email, password: user.password };
    expect(loggedIn((await postFrom(server.app, '2001:db8:1:2::ff', 'connexion.php', right)).body)).toBe(
      false,
    );
    expect(loggedIn((await postFrom(server.app, '2001:db8:1:3::1', 'connexion.php', right)).body)).toBe(true);
  });

  it('limits one address across accounts, and no other address', async () => {
    const { app } = await testServer();
    const spray = await Promise.all(
      Array.from({ length: LOGINS_PER_ADDRESS + 10 }, (_, i) =>
        postFrom(app, '10.0.0.7', 'connexion.php', { email: `cible${i % 20}@example.test`, password: 'x' }),
      ),
    );
    expect(spray.filter((r) => r.statusCode === 429)).toHaveLength(10);
    const other = await postFrom(app, '10.0.0.8', 'connexion.php', {
      email: 'cible1@example.test',
      password: 'x',
    });
    expect([other.statusCode, other.body]).toEqual([200, '[]']);
  });

  it('shares its counts between the servers of one database, until the window ends', async () => {
    const server = await testServer();
    const user = await loggedInUser(server);
    let now = new Date();
    const twin = await buildApp({
      db: server.db,
      photos: server.photos,
      publicUrl: ORIGIN,
      now: () => now,
    });
    try {
      vi.mocked(verifyPassword).mockClear();
      await Promise.all(
        Array.from({ length: 3 * LOGIN_ATTEMPTS }, (_, i) =>
          postFrom(i % 2 ? twin : server.app, '10.0.0.1', 'connexion.php', {
            email: user.email,
            password: `x${i}`,
          }),
        ),
      );
      expect(verifyPassword).toHaveBeenCalledTimes(LOGIN_ATTEMPTS);
      const right = { email: user.email, password: user.password };
      expect(loggedIn((await postFrom(twin, '10.0.0.1', 'connexion.php', right)).body)).toBe(false);
      now = new Date(Date.now() + LOGIN_WINDOW_MS + 1000);
      expect(loggedIn((await postFrom(twin, '10.0.0.1', 'connexion.php', right)).body)).toBe(true);
    } finally {
      await twin.close();
    }
  });
});

describe('creationcompte.php limit', () => {
  it('creates a limited number of accounts per address', async () => {
    const { app } = await testServer();
    const account = (i: number) => ({
      nom: 'Essomba',
      prenom: '',
      email: `compte${i}@example.test`,
      telephone: '699000000',
      password: 'motdepasse',
    });
    const answers = [];
    for (let i = 0; i <= ACCOUNTS_PER_ADDRESS; i++) {
      answers.push((await postFrom(app, '10.0.0.9', 'creationcompte.php', account(i))).body);
    }
    expect(answers).toEqual([...Array<string>(ACCOUNTS_PER_ADDRESS).fill('1'), '2']);
    expect((await postFrom(app, '10.0.0.10', 'creationcompte.php', account(99))).body).toBe('1');
  });
});
