/*
 * Starts the real server with two workers and checks, from outside, how the processes behave
 * together. The first test follows worker pids through `ps` while it kills one worker and then
 * stops the primary; the second opens event streams over HTTP and posts one push to them. Both
 * begin with `twoProcesses`, which records the server in `started` so that `afterEach` can kill it
 * and delete its data directory.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_PUSH_ROUTE } from '../src/push/devPush';
import { SCRIPT_PREFIX } from '../src/http/scriptRoutes';
import { listeningAddress, spawnServer } from './processes';

/** The worker processes of a primary; the compiler's own helper process runs beside them. */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('src/main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; `process.kill` throws
 * when it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The deadline is looked at only after a failed check, so `check` runs at least once. An exception
 * inside `check` ends the wait at once.
 */
async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const started: Array<{ server: ChildProcess; dataDir: string }> = [];

// `splice(0)` empties the list while handing over its entries, so a later test does not kill the
// same server again.
afterEach(() => {
  for (const { server, dataDir } of started.splice(0)) {
    server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** Starts the server on two processes and answers its address once it says it listens. */
async function twoProcesses(demo: boolean): Promise<{ server: ChildProcess; address: string }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelunda-workers-'));
  const server = spawnServer(dataDir, { demo, workers: 2 });
  // Registered before the wait for the address, so a server that never listens is still cleaned
  // up.
  started.push({ server, dataDir });
  const address = await listeningAddress(server, /listening on (http:\/\/\S+) \(2 processes\)/);
  return { server, address };
}

describe('server on several processes', () => {
  it(
    'shares one port between its workers, replaces one that dies and stops them all on SIGTERM',
    { timeout: 60_000 },
    async () => {
      const { server, address } = await twoProcesses(false);
      const answers = async () =>
        (await fetch(`${address}${SCRIPT_PREFIX}menu.php`, { method: 'POST' })).status;
      const workers = childrenOf(server.pid!);
      expect(workers).toHaveLength(2);
      expect(await answers()).toBe(200);

      process.kill(workers[0], 'SIGKILL');
      // Both conditions matter: just after the kill the list may still hold the dead pid, or only
      // the survivor.
      await until(() => {
        const now = childrenOf(server.pid!);
        return now.length === 2 && !now.includes(workers[0]);
      });
      const replaced = childrenOf(server.pid!);
      for (let i = 0; i < 10; i++) expect(await answers()).toBe(200);

      server.kill('SIGTERM');
      // The pids were collected before SIGTERM because orphaned workers get another parent, and a
      // lookup by the primary's pid would miss them.
      await until(() => !alive(server.pid!) && replaced.every((pid) => !alive(pid)));
    },
  );

  it(
    'brings a development push to the subscribers of every process and counts them all',
    { timeout: 120_000 },
    async () => {
      const { address } = await twoProcesses(true);
      const leave = new AbortController();
      // Connections are shared out in turn, so four streams land on both processes.
      const streams = await Promise.all(
        Array.from({ length: 4 }, async () => {
          // `fetch` resolves once the headers arrive and the body stays open, until `leave` aborts
          // it.
          const response = await fetch(`${address}${DEV_PUSH_ROUTE}`, { signal: leave.signal });
          return response.body!.pipeThrough(new TextDecoderStream()).getReader();
        }),
      );
      try {
        const sent = await fetch(`${address}${DEV_PUSH_ROUTE}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id_articles: '12', title: 'Nouveau', body: 'Un article' }),
        });
        // One process receives the POST, yet the count must cover the streams held by both.
        expect(await sent.json()).toEqual({ clients: 4 });
        for (const stream of streams) {
          let received = '';
          // A chunk may end in the middle of an event, so the text is accumulated before it is
          // searched.
          while (!received.includes('event: push')) received += (await stream.read()).value;
          expect(received).toContain('"id_articles":"12"');
        }
      } finally {
        leave.abort();
      }
    },
  );
});
