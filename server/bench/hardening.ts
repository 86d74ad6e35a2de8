/**
 * The server attacked as a reviewer would, with figures printed per finding: parallel login bursts, an
 * account locked by someone else, one address spraying guesses, a thousand slow clients, malformed and
 * oversize bodies, orders of what cannot be bought, a seller reading an order, headers, logout, repeated
 * orders and storage faults at start. Every request goes to a server started here on the loopback
 * interface; client addresses are taken from 127.0.0.0/8. BENCH_SERVER_DIR names another server folder
 * (another checkout) to measure it the same way.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

/**
 * A relative BENCH_SERVER_DIR is resolved against the current working folder; without it, the
 * folder above this one is used. STATIC_DIR follows from the result, so another checkout is
 * measured with the client build lying beside its own server.
 */
const SERVER_DIR = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(import.meta.dirname, '..'));
const STATIC_DIR = path.resolve(SERVER_DIR, '../app/dist');
const PREFIX = '/korvani/fonctions/';
const BUYER = { email: 'acheteur@trelunda.test', password: 'acheteur-bench' };
const SELLER = { email: 'vendeur@trelunda.test', password: 'vendeur-bench' };
const SLOW_CLIENTS = 1000;

interface Started {
  base: string;
  pid: number;
  child: ChildProcess;
  dataDir: string;
  /** Bytes the server has written to its output so far. */
  logged: () => number;
}

/**
 * Resolves once the child prints the address it listens on, and rejects if the child exits first
 * or says nothing usable for 120 s. The caller owns the process from then on and has to end it
 * with stopServer.
 */
function startServer(dataDir: string): Promise<Started> {
  // The inherited environment is spread first so that the settings after it win. Port 0 lets the
  // system choose a free port, which is why the real one has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO: '1',
      STATIC_DIR,
      DEMO_BUYER_PASSWORD: BUYER.password,
      DEMO_SELLER_PASSWORD: SELLER.password,
    },
  });
  let bytes = 0;
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 120 s: ${output}`)), 120_000);
    // Both listeners stay attached after the start: they keep the pipes drained and keep `bytes`
    // growing, which malformed relies on to measure log volume.
    const read = (chunk: Buffer) => {
      bytes += chunk.length;
      // The kept text stops growing once it reaches 4096 characters, while the byte count goes on
      // without a limit.
      if (output.length < 4096) output += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match && child.pid) {
        clearTimeout(timer);
        resolve({
          base: `http://127.0.0.1:${match[1]}`,
          pid: child.pid,
          child,
          dataDir,
          // A function rather than a number, because the count changes for as long as the server
          // runs.
          logged: () => bytes,
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An exit after the start also lands here, but the promise is already settled by then and the
    // rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
}

async function stopServer(server: Started): Promise<void> {
  // The exit listener is attached before the signal is sent, so that even an immediate exit is
  // seen. The wait is capped at 5 s, after which a child with no exit code gets SIGKILL.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (server.child.exitCode === null) server.child.kill('SIGKILL');
}

/**
 * Builds the form by hand as one Buffer. Names and values are inserted without escaping, so they
 * must not hold quotes in a name or the boundary itself; the random UUID makes a clash with a
 * value practically impossible.
 */
function multipart(fields: Record<string, string>): { body: Buffer; type: string } {
  const boundary = `bench${randomUUID()}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(parts.join('') + `--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * Resolves for every HTTP status, refusals included, and rejects on connection errors and
 * timeouts. Callers that expect the server to cut the connection therefore need their own catch.
 */
function send(
  url: string,
  options: { method?: string; body?: Buffer; type?: string; from?: string; timeoutMs?: number } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With `agent: false` each request opens its own connection. That matters for `localAddress`,
    // which is bound per socket: a pooled socket would carry the address of an earlier caller.
    const request = http.request(
      url,
      {
        method: options.method ?? 'POST',
        agent: false,
        localAddress: options.from ?? '127.0.0.1',
        headers: options.body
          ? { 'content-type': options.type ?? 'text/plain', 'content-length': options.body.length }
          : {},
        timeout: options.timeoutMs ?? 60_000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: response.headers,
          }),
        );
        response.on('error', reject);
      },
    );
    // The timeout event by itself leaves the request running. Destroying it with an error raises
    // the error event below, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', reject);
    request.end(options.body);
  });
}

function post(
  server: Started,
  script: string,
  fields: Record<string, string>,
  from?: string,
): Promise<Reply> {
  const { body, type } = multipart(fields);
  return send(`${server.base}${PREFIX}${script}`, { body, type, from });
}

/**
 * Turns any answer that is not a JSON array into an empty list: an error text fails to parse, and
 * a bare "1" parses to a number. Callers thus cannot tell a refusal from an empty result and need
 * not handle exceptions.
 */
function records(reply: Reply): Array<Record<string, string>> {
  try {
    const value: unknown = JSON.parse(reply.body);
    return Array.isArray(value) ? (value as Array<Record<string, string>>) : [];
  } catch {
    return [];
  }
}

const loggedIn = (reply: Reply) => records(reply).length === 1;

/**
 * Opens a session for the steps that need one. An answer without a record throws, which ends the
 * whole run, since the later figures would mean nothing without the session.
 */
async function login(server: Started, account: { email: string; password: string }, from: string) {
  const [record] = records(await post(server, 'connexion.php', account, from));
  if (!record) throw new Error(`${account.email} cannot log in from ${from}`);
  return { id: record.id_utilisateurs, jeton: record.jeton };
}

/**
 * Reads the resident memory of one process from /proc, so it needs Linux. A line of "VmRSS: 204800
 * kB" gives 200; a status without that line gives NaN.
 */
function rssMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
}

/**
 * Each figure is printed as soon as it is known and kept here, in order, for the table printed at
 * the end of the run.
 */
const results: Array<[string, string]> = [];
function report(finding: string, figure: string): void {
  results.push([finding, figure]);
  console.log(`${finding}: ${figure}`);
}

/**
 * Also serves as the last octet of the creating address in freshAccount, so it has to stay within
 * 254. A run uses 22: 21 in loginBursts and one in lockout.
 */
let accountCount = 0;

/** An account of the bench's own, created from an address of its own, so no other figure touches it. */
async function freshAccount(server: Started): Promise<{ email: string; password: string }> {
  // Incremented before the first await, so calls running at the same time would still get
  // different numbers.
  const n = ++accountCount;
  const account = { email: `compte${n}@bench.test`, password: `secret-${n}` };
  const created = await post(
    server,
    'creationcompte.php',
    { nom: 'Bench', prenom: '', email: account.email, telephone: '699000000', password: account.password },
    `127.0.9.${n}`,
  );
  if (created.body !== '1') throw new Error(`account ${n} not created: ${created.body}`);
  return account;
}

/**
 * Each round takes a new account and a new client address, so failures counted against one round
 * cannot weigh on the next. The last burst differs in one point: the right password has a fixed
 * place at the end.
 */
async function loginBursts(server: Started): Promise<void> {
  const rounds = 20;
  let won = 0;
  for (let round = 0; round < rounds; round++) {
    const account = await freshAccount(server);
    const right = Math.floor(Math.random() * 100);
    const guesses = Array.from({ length: 100 }, (_, i) =>
      i === right ? account : { email: account.email, password: `faux-${i}` },
    );
    // Promise.all returns the replies in the order of the guesses, whatever order they were
    // answered in, so burst[right] is the reply to the right password.
    const burst = await Promise.all(
      guesses.map((g) => post(server, 'connexion.php', g, `127.0.1.${round + 1}`)),
    );
    if (loggedIn(burst[right])) won++;
  }
  report(
    `1. bursts of 100 parallel guesses with the right one at a random place, logged in`,
    `${won} of ${rounds} (a burst with every guess checked wins all)`,
  );
  const account = await freshAccount(server);
  const guesses = Array.from({ length: 99 }, (_, i) => ({ email: account.email, password: `faux-${i}` }));
  // Joins the 99 wrong guesses at index 99, which is the reply examined below.
  guesses.push(account);
  const last = await Promise.all(guesses.map((g) => post(server, 'connexion.php', g, '127.0.1.99')));
  report('1. right password sent last in a burst of 100, logged in', loggedIn(last[99]) ? 'yes' : 'no');
}

/**
 * The victim's session is opened before the wrong passwords are sent, so that two things can be
 * told apart: whether a new login from the usual address is accepted, and whether the existing
 * session goes on working.
 */
async function lockout(server: Started): Promise<void> {
  const victim = await freshAccount(server);
  const session = await login(server, victim, '127.0.2.1');
  // Sent one after another, so all ten have been answered before the victim tries to log in.
  for (let i = 0; i < 10; i++) {
    await post(server, 'connexion.php', { email: victim.email, password: `x${i}` }, '127.0.2.66');
  }
  const own = await post(server, 'connexion.php', victim, '127.0.2.1');
  report(
    '2. victim locked by 10 wrong passwords from another address logs in from its own',
    loggedIn(own) ? 'yes' : 'no',
  );
  const open = await post(
    server,
    'profil.php',
    { id_utilisateurs: session.id, jeton: session.jeton },
    '127.0.2.1',
  );
  report('2. victim session opened before the attack still works', records(open).length === 1 ? 'yes' : 'no');
  // With i % 20, each of the 20 e-mails receives 10 guesses. A guess counts as answered when its
  // status is 200, even though the password is wrong. The address is not used by the steps before,
  // so it starts without any history.
  const spray = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      post(
        server,
        'connexion.php',
        { email: `cible${i % 20}@trelunda.test`, password: `g${i}` },
        '127.0.2.7',
      ),
    ),
  );
  report(
    '2. one address spraying 200 guesses over 20 e-mails, guesses answered',
    `${spray.filter((r) => r.status === 200).length}`,
  );
  const accounts = [];
  // Each try has its own e-mail and they run in sequence from one address, so a refusal is not due
  // to a duplicate account. Success is the body "1", as in freshAccount.
  for (let i = 0; i < 30; i++) {
    const account = {
      nom: 'Bench',
      prenom: '',
      email: `b${i}@bench.test`,
      telephone: '699000000',
      password: 'bench-123',
    };
    accounts.push(await post(server, 'creationcompte.php', account, '127.0.2.8'));
  }
  report(
    '2. accounts created by one address out of 30 tries',
    `${accounts.filter((r) => r.body === '1').length}`,
  );
}

/** A client that sends a chunked form of large fields at `bytesPerTick` every 100 ms. */
function slowClient(server: Started, bytesPerTick: number, until: number): Promise<'closed' | 'open'> {
  const { port } = new URL(server.base);
  return new Promise((resolve) => {
    // A raw socket is used because the request is left unfinished on purpose and its framing is
    // written by hand.
    const socket: Socket = connect({ port: Number(port), host: '127.0.0.1' });
    const boundary = 'slowbench';
    const chunk = Buffer.alloc(bytesPerTick, 'x');
    let tick: NodeJS.Timeout | undefined;
    // May run more than once: destroying the socket raises its close event, which calls this
    // again. The promise keeps the first value, so a client that reached the deadline stays
    // "open".
    const finish = (state: 'closed' | 'open') => {
      clearInterval(tick);
      socket.destroy();
      resolve(state);
    };
    socket.on('connect', () => {
      socket.write(
        `POST ${PREFIX}details.php HTTP/1.1\r\nHost: bench\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Transfer-Encoding: chunked\r\n\r\n`,
      );
      let field = 0;
      let inField = 0;
      tick = setInterval(() => {
        if (Date.now() > until) return finish('open');
        const head =
          inField === 0 ? `--${boundary}\r\nContent-Disposition: form-data; name="f${field++}"\r\n\r\n` : '';
        const body = Buffer.concat([Buffer.from(head), chunk]);
        inField = (inField + bytesPerTick) % (200 * 1024);
        // Chunked framing: the length in hexadecimal, the bytes, then a line end. A bare 4096-byte
        // chunk is announced as "1000". The zero-length chunk that would end the body is never
        // sent.
        socket.write(`${body.length.toString(16)}\r\n`);
        socket.write(body);
        socket.write('\r\n');
      }, 100);
    });
    socket.on('close', () => finish('closed'));
    socket.on('error', () => finish('closed'));
  });
}

/** A client that sends one header line every 5 s and never ends its headers; answers when it was let go. */
function slowHeaders(server: Started, until: number): Promise<number | null> {
  const { port } = new URL(server.base);
  const started = Date.now();
  return new Promise((resolve) => {
    // The time runs from before the connection is opened. The promise gives the milliseconds until
    // the socket closed or failed, or null if it was still open at the deadline.
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    let tick: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(tick);
      socket.destroy();
      resolve(closed ? Date.now() - started : null);
    };
    socket.on('connect', () => {
      // No blank line follows, here or later, so the server keeps waiting for the rest of the
      // headers.
      socket.write(`POST ${PREFIX}menu.php HTTP/1.1\r\nHost: bench\r\n`);
      let n = 0;
      // The deadline is looked at once per tick, so a client still connected may report up to 5 s
      // after it.
      tick = setInterval(
        () => (Date.now() > until ? finish(false) : socket.write(`X-Lent-${n++}: 1\r\n`)),
        5000,
      );
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
  });
}

/**
 * Runs two floods one after the other, then a single large form. The memory sampler covers the
 * first flood and is stopped once all its clients have settled.
 */
async function slowClients(server: Started): Promise<void> {
  const before = rssMb(server.pid);
  const until = Date.now() + 12_000;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 250);
  // 4096 bytes every 100 ms is about 40 KB/s per client, or roughly 40 MB/s for the thousand
  // together.
  const clients = Array.from({ length: SLOW_CLIENTS }, () => slowClient(server, 4096, until));
  // Half of the 12 s pass before the login, so it is timed while the slow clients are already
  // sending.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  const started = Date.now();
  const answered = await post(server, 'connexion.php', BUYER, '127.0.3.1');
  const loginMs = Date.now() - started;
  const states = await Promise.all(clients);
  clearInterval(sampler);
  report(
    `3. ${SLOW_CLIENTS} clients sending big fields at 40 KB/s for 12 s, server memory`,
    `${before} MB before, ${peak} MB at peak (+${peak - before} MB)`,
  );
  report(
    `3. login during the ${SLOW_CLIENTS} slow clients`,
    `${loggedIn(answered) ? 'answered' : 'not answered'} in ${loginMs} ms`,
  );
  report(
    '3. slow clients let go by the server within 12 s',
    `${states.filter((s) => s === 'closed').length}`,
  );
  const headersUntil = Date.now() + 45_000;
  const lingering = await Promise.all(
    Array.from({ length: SLOW_CLIENTS }, () => slowHeaders(server, headersUntil)),
  );
  // Null stands for a client still connected at the deadline. The report checks the length before
  // taking the maximum, because Math.max of nothing is -Infinity.
  const letGo = lingering.filter((ms) => ms !== null);
  report(
    `3. ${SLOW_CLIENTS} clients never finishing their headers, let go within 45 s`,
    `${letGo.length}${letGo.length ? `, the last after ${Math.round(Math.max(...letGo) / 1000)} s` : ''}`,
  );
  // 39 fields of 262,000 characters plus `id` make the 40 fields, about 10.2 MB in all.
  const padding = Object.fromEntries(Array.from({ length: 39 }, (_, i) => [`f${i}`, 'x'.repeat(262_000)]));
  const { body, type } = multipart({ id: '1', ...padding });
  // A connection cut during the upload rejects in send; it is turned into status 0 here, so the
  // run goes on and the report shows "HTTP 0".
  const big = await send(`${server.base}${PREFIX}details.php`, { body, type, from: '127.0.3.2' }).catch(
    (error: Error) => ({ status: 0, body: error.message, headers: {} }),
  );
  report(
    `3. ${(body.length / 1e6).toFixed(1)} MB form of 40 fields to a script that takes no file`,
    `HTTP ${big.status}`,
  );
}

/**
 * For each body, takes the server's output count before and after 50 sequential requests: 5,000
 * more bytes would be reported as 100 per request. Anything else the server prints in that time is
 * counted too, so nothing should run alongside.
 */
async function malformed(server: Started): Promise<void> {
  const bodies: Array<[string, string, string]> = [
    [
      'cut short',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="id"\r\n\r\n1',
    ],
    ['without boundary', 'multipart/form-data', '--abc\r\n'],
    ['over-long boundary', `multipart/form-data; boundary=${'b'.repeat(8000)}`, `--${'b'.repeat(8000)}\r\n`],
  ];
  for (const [name, type, text] of bodies) {
    const logged = server.logged();
    const replies = [];
    for (let i = 0; i < 50; i++) {
      replies.push(await send(`${server.base}${PREFIX}details.php`, { body: Buffer.from(text), type }));
    }
    // Gives the last log lines time to arrive through the pipe before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const statuses = [...new Set(replies.map((r) => r.status))].join(', ');
    report(
      `4. malformed form ${name}`,
      `HTTP ${statuses}, "${replies[0].body.slice(0, 40)}", ${Math.round((server.logged() - logged) / 50)} bytes of log per request`,
    );
  }
}

async function orders(server: Started): Promise<void> {
  // Reads the running server's own database file to find fitting articles; opening it read-only
  // keeps the bench from changing what it measures.
  const db = new SqliteDatabase(path.join(server.dataDir, 'trelunda.sqlite'), { readonly: true });
  type Row = { id: number; prix: number; utilisateur: number };
  // The condition is pasted into the SQL, so it may come from this code alone. A condition that no
  // article meets gives undefined despite the cast, and building the order line then throws: the
  // demo data must hold one article of each kind.
  const pick = (where: string) =>
    db
      .prepare(
        `SELECT a.id, a.prix, a.utilisateur FROM articles a JOIN stocks s ON s.id = a.stock WHERE ${where} LIMIT 1`,
      )
      .get() as Row;
  const hidden = pick('a.visibilite <> 1');
  const soldOut = pick("s.nom = 'Stock épuisé' AND a.visibilite = 1 AND a.vente = 1");
  const seller = db.prepare('SELECT id FROM utilisateurs WHERE email = ?').get(SELLER.email) as {
    id: number;
  };
  const mine = pick(
    `a.utilisateur = ${seller.id} AND a.visibilite = 1 AND a.vente = 1 AND s.nom = 'En stock'`,
  );
  const theirs = pick(
    `a.utilisateur <> ${seller.id} AND a.visibilite = 1 AND a.vente = 1 AND s.nom = 'En stock'`,
  );
  db.close();
  const buyer = await login(server, BUYER, '127.0.4.1');
  // Mirrors an order line as text fields, with quantity 1, so `total` equals the price and the
  // amount of the order is the plain sum of the prices.
  const line = (a: Row) => ({
    id: String(a.id),
    nom: 'Article',
    prix: String(a.prix),
    image: 'null',
    quantite: '1',
    total: String(a.prix),
    vendeur: String(a.utilisateur),
    couleurs: '[]',
  });
  const order = (articles: Row[], key?: string) =>
    post(
      server,
      'envoicommande.php',
      {
        id_utilisateurs: buyer.id,
        contenu: JSON.stringify(articles.map(line)),
        montant: String(articles.reduce((sum, a) => sum + a.prix, 0)),
        ...(key ? { cle_commande: key } : {}),
        jeton: buyer.jeton,
      },
      '127.0.4.1',
    );
  report('5. order of a hidden article', `"${(await order([hidden])).body}"`);
  report('5. order of a sold-out article', `"${(await order([soldOut])).body}"`);
  const count = async () =>
    records(
      await post(
        server,
        'commandes.php',
        { debut: '0', id_utilisateurs: buyer.id, jeton: buyer.jeton },
        '127.0.4.1',
      ),
    );
  const key = randomUUID();
  const before = (await count()).length;
  // Array elements are evaluated from left to right, so the second order leaves after the first
  // has been answered. This tests a repetition, not two orders racing each other.
  const answers = [(await order([mine, theirs], key)).body, (await order([mine, theirs], key)).body];
  const after = await count();
  report(
    '10. the same order sent twice with one key',
    `answers ${answers.join(', ')}; ${after.length - before} order(s) stored`,
  );
  const sellerSession = await login(server, SELLER, '127.0.4.2');
  // The first listed order is taken to be the one just sent with both articles, so the figure
  // depends on commandes.php listing the newest first.
  const [details] = records(
    await post(server, 'detailscommande.php', { id: after[0].id, jeton: sellerSession.jeton }, '127.0.4.2'),
  );
  const lines = details ? (JSON.parse(details.contenu) as unknown[]).length : 0;
  report(
    "6. lines a seller sees of an order holding one of theirs and one of another seller's",
    `${lines} of 2`,
  );
}

async function headersAndLogout(server: Started): Promise<void> {
  const page = await send(`${server.base}/`, { method: 'GET' });
  const script = await post(server, 'menu.php', {});
  report(
    '8. nosniff on a script answer / on the client page',
    `${script.headers['x-content-type-options'] ?? 'none'} / ${page.headers['x-content-type-options'] ?? 'none'}`,
  );
  report(
    '8. client page policy',
    `${page.headers['content-security-policy'] ? 'CSP' : 'no CSP'}, frames: ${page.headers['x-frame-options'] ?? 'allowed'}`,
  );
  const session = await login(server, BUYER, '127.0.5.1');
  const out = await post(
    server,
    'deconnexion.php',
    { id_utilisateurs: session.id, jeton: session.jeton },
    '127.0.5.1',
  );
  // Uses the same id and token as before the logout; an answer without records is reported as a
  // refused token.
  const after = await post(
    server,
    'profil.php',
    { id_utilisateurs: session.id, jeton: session.jeton },
    '127.0.5.1',
  );
  report(
    '9. logout',
    `HTTP ${out.status} "${out.body.slice(0, 20)}"; token afterwards ${records(after).length ? 'still valid' : 'refused'}`,
  );
}

/**
 * Starts the server anew on two small tmpfs mounts and describes how it ends. spawnSync blocks
 * until the child exits or 60 s pass; a child stopped by the timeout has no exit status, so its
 * signal is reported instead.
 */
function storageFaults(): void {
  const root = mkdtempSync(path.join(tmpdir(), 'trelunda-bench-fs-'));
  const cases: Array<[string, string]> = [
    ['read-only data folder', 'ro,size=1m'],
    ['disk full while seeding', 'size=1m'],
  ];
  for (const [name, options] of cases) {
    // Strips everything but word characters to get a folder name: "ro,size=1m" becomes "rosize1m"
    // and "size=1m" becomes "size1m", so the two cases do not share a folder.
    const dir = path.join(root, options.replace(/\W/g, ''));
    mkdirSync(dir);
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir]).status !== 0) {
      report(`7. ${name}`, 'not measured (mounting a small file system needs root)');
      continue;
    }
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, DATABASE_URL: '', DEMO: '1' },
        timeout: 60_000,
        encoding: 'utf8',
      });
      // Splitting an empty text gives one empty string; the filter drops it, so a silent end
      // counts as 0 lines.
      const lines = run.stderr.trim().split('\n').filter(Boolean);
      report(
        `7. ${name}`,
        `exit ${run.status ?? run.signal}, ${/listening/.test(run.stdout) ? 'listened first' : 'never listened'}, ${lines.length} line(s): ${lines[0]?.slice(0, 160)}`,
      );
    } finally {
      // Has to happen before the root folder is removed, since a folder that is still a mount
      // point cannot be deleted.
      spawnSync('umount', [dir]);
    }
  }
  rmSync(root, { recursive: true, force: true });
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-bench-'));
const server = await startServer(dataDir);
try {
  console.log(`Server ${SERVER_DIR} on ${server.base}`);
  // The steps run one at a time because they share one server, and each uses client addresses of
  // its own. The slow clients come last, so their thousand connections do not disturb the other
  // figures.
  await loginBursts(server);
  await lockout(server);
  await malformed(server);
  await orders(server);
  await headersAndLogout(server);
  await slowClients(server);
} finally {
  // The server goes first, as it works in the data folder until it ends.
  await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
storageFaults();
console.log('\n| finding | figure |\n|---|---|');
for (const [finding, figure] of results) console.log(`| ${finding} | ${figure} |`);
