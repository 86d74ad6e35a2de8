import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

export interface RecordedAnswer {
  path: string;
  contentType: string;
  body: string;
}

export interface Ceiling {
  url: string;
  stop(): Promise<void>;
}

/**
 * The most Fastify can do for one request on this machine with as many processes as the server
 * measured: they read the same multipart body and send back the answer the real server gave, with no
 * database and no logic in between. They run in a process of their own, as the server does.
 */
export function ceilingServer(answer: RecordedAnswer, processes: number): Promise<Ceiling> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, CEILING_ANSWER: JSON.stringify(answer), CEILING_PROCESSES: String(processes) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The ceiling server ended (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      const port = /listening (\d+)/.exec(chunk.toString())?.[1];
      if (!port) return;
      resolve({
        url: `http://127.0.0.1:${port}${answer.path}`,
        stop: async () => {
          child.kill('SIGTERM');
          await ended;
        },
      });
    });
  });
}

/** One process of the ceiling: the primary forks the others and says the port they share once all listen. */
async function runCeiling(): Promise<void> {
  const processes = Number(process.env.CEILING_PROCESSES);
  if (cluster.isPrimary) {
    let listening = 0;
    cluster.on('message', (_worker, port: number) => {
      if (++listening === processes) console.log(`listening ${port}`);
    });
    process.on('SIGTERM', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
      process.exit(0);
    });
    for (let i = 0; i < processes; i++) cluster.fork();
    return;
  }
  const { path, contentType, body } = JSON.parse(process.env.CEILING_ANSWER!) as RecordedAnswer;
  const app = Fastify();
  await app.register(multipart);
  app.post(path, async (request, reply) => {
    for await (const part of request.parts()) if (part.type === 'file') await part.toBuffer();
    return reply.header('Access-Control-Allow-Origin', '*').type(contentType).send(body);
  });
  // Workers listening on port 0 share one port, which the primary picks.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.(typeof address === 'object' && address ? address.port : 0);
  process.once('disconnect', () => process.exit(0));
}

if (process.env.CEILING_ANSWER) await runCeiling();
