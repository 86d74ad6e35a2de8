import cluster, { type Worker } from 'node:cluster';

interface ListeningMessage {
  listening: number;
}

const isListening = (message: unknown): message is ListeningMessage =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as ListeningMessage).listening === 'number';

/** In a worker: tells the primary the port it listens on, and ends with the primary. */
export function reportListening(port: number): void {
  process.send?.({ listening: port } satisfies ListeningMessage);
  process.once('disconnect', () => process.exit(0));
}

/**
 * Forks `count` workers running this same program; they share one listening socket. Settles with its port
 * once every worker listens. A worker that dies later is replaced; one that dies before listening ends the
 * start, since its replacement would most likely die the same way. SIGINT and SIGTERM stop them all.
 */
export function forkWorkers(count: number): Promise<number> {
  let stopping = false;
  let started = false;
  const listening = new Set<Worker>();
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve, reject) => {
    cluster.on('message', (worker, message) => {
      if (!isListening(message)) return;
      listening.add(worker);
      if (!started && listening.size === count) {
        started = true;
        resolve(message.listening);
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      const wasListening = listening.delete(worker);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      if (!wasListening) {
        stop();
        reject(new Error(`A worker ended before listening (${signal ?? `code ${code}`})`));
        return;
      }
      console.error(`Worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
      cluster.fork();
    });
    for (let i = 0; i < count; i++) cluster.fork();
  });
}
