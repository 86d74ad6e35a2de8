import cluster, { type Worker } from 'node:cluster';

interface ListeningMessage {
  listening: number;
}

/** A worker's start failed; `fault` says why in one line. */
interface FaultMessage {
  fault: string;
}

/** A worker asks the primary to hand `payload` to every worker under `topic`. */
interface RelayRequest {
  relay: string;
  id: number;
  payload: unknown;
}

/** The primary hands a relayed payload to a worker, which answers with its count. */
interface RelayDelivery {
  deliver: string;
  id: number;
  payload: unknown;
}

interface RelayCount {
  delivered: number;
  id: number;
}

/** The primary tells the asking worker the sum of every worker's count. */
interface RelayDone {
  done: number;
  total: number;
}

const isObject = (message: unknown): message is Record<string, unknown> =>
  typeof message === 'object' && message !== null;
const isListening = (message: unknown): message is ListeningMessage =>
  isObject(message) && typeof message.listening === 'number';
const isFault = (message: unknown): message is FaultMessage =>
  isObject(message) && typeof message.fault === 'string';
const isRelayRequest = (message: unknown): message is RelayRequest =>
  isObject(message) && typeof message.relay === 'string' && typeof message.id === 'number';
const isRelayCount = (message: unknown): message is RelayCount =>
  isObject(message) && typeof message.delivered === 'number' && typeof message.id === 'number';
const isRelayDelivery = (message: unknown): message is RelayDelivery =>
  isObject(message) && typeof message.deliver === 'string' && typeof message.id === 'number';
const isRelayDone = (message: unknown): message is RelayDone =>
  isObject(message) && typeof message.done === 'number' && typeof message.total === 'number';

type RelayHandler = (payload: unknown) => number;

// Per worker: what each topic does with a relayed payload, and the relays it waits on.
const relayHandlers = new Map<string, RelayHandler>();
const pendingRelays = new Map<number, (total: number) => void>();
let nextRelay = 1;
let listeningToPrimary = false;

function listenToPrimary(): void {
  if (listeningToPrimary) return;
  listeningToPrimary = true;
  process.on('message', (message: unknown) => {
    if (isRelayDelivery(message)) {
      const delivered = relayHandlers.get(message.deliver)?.(message.payload) ?? 0;
      process.send?.({ delivered, id: message.id } satisfies RelayCount);
    } else if (isRelayDone(message)) {
      pendingRelays.get(message.done)?.(message.total);
      pendingRelays.delete(message.done);
    }
  });
}

/** In a worker: what to do with the payloads relayed under `topic`; answers how many it reached. */
export function onRelay(topic: string, handler: RelayHandler): void {
  relayHandlers.set(topic, handler);
  listenToPrimary();
}

/**
 * In a worker: hands `payload` to the `topic` handler of every worker, for state that each worker holds
 * in its own memory; settles with the sum of their counts.
 */
export function relayToAll(topic: string, payload: unknown): Promise<number> {
  listenToPrimary();
  const id = nextRelay++;
  return new Promise((resolve) => {
    pendingRelays.set(id, resolve);
    process.send?.({ relay: topic, id, payload } satisfies RelayRequest);
  });
}

/** In the primary: passes a worker's relay to every listening worker and sums their counts back. */
function relayAmong(listening: Set<Worker>) {
  let nextDelivery = 1;
  const deliveries = new Map<number, { from: Worker; id: number; waiting: Set<Worker>; total: number }>();
  const settle = (key: number) => {
    const delivery = deliveries.get(key);
    if (!delivery || delivery.waiting.size > 0) return;
    deliveries.delete(key);
    if (delivery.from.isConnected()) {
      delivery.from.send({ done: delivery.id, total: delivery.total } satisfies RelayDone);
    }
  };
  return {
    request(from: Worker, request: RelayRequest) {
      const key = nextDelivery++;
      deliveries.set(key, { from, id: request.id, waiting: new Set(listening), total: 0 });
      for (const worker of listening) {
        worker.send({ deliver: request.relay, id: key, payload: request.payload } satisfies RelayDelivery);
      }
      settle(key);
    },
    count(from: Worker, count: RelayCount) {
      const delivery = deliveries.get(count.id);
      if (!delivery?.waiting.delete(from)) return;
      delivery.total += count.delivered;
      settle(count.id);
    },
    /** A worker gone is no longer waited for. */
    gone(worker: Worker) {
      for (const [key, delivery] of deliveries) if (delivery.waiting.delete(worker)) settle(key);
    },
  };
}

/** In a worker: tells the primary the port it listens on, and ends with the primary. */
export function reportListening(port: number): void {
  process.send?.({ listening: port } satisfies ListeningMessage);
  process.once('disconnect', () => process.exit(0));
}

/** In a worker: hands the line that tells why its start failed to the primary, then ends. */
export function reportFault(fault: string): Promise<never> {
  return new Promise(() => process.send?.({ fault } satisfies FaultMessage, () => process.exit(1)));
}

/**
 * Forks `count` workers running this same program; they share one listening socket. Settles with its port
 * once every worker listens. A worker that dies later is replaced; one that dies before listening ends the
 * start, since its replacement would most likely die the same way: the start fails with the first fault a
 * worker reports. SIGINT and SIGTERM stop them all.
 */
export function forkWorkers(count: number): Promise<number> {
  let stopping = false;
  let started = false;
  const listening = new Set<Worker>();
  const relays = relayAmong(listening);
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve, reject) => {
    cluster.on('message', (worker, message) => {
      if (isRelayRequest(message)) return relays.request(worker, message);
      if (isRelayCount(message)) return relays.count(worker, message);
      if (isFault(message) && !started) {
        stop();
        reject(new Error(message.fault));
        return;
      }
      if (!isListening(message)) return;
      listening.add(worker);
      if (!started && listening.size === count) {
        started = true;
        resolve(message.listening);
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      const wasListening = listening.delete(worker);
      relays.gone(worker);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      if (!wasListening) {
        stop();
        reject(new Error(`Processus de service arrêté avant d’écouter (${signal ?? `code ${code}`})`));
        return;
      }
      console.error(`Worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
      cluster.fork();
    });
    for (let i = 0; i < count; i++) cluster.fork();
  });
}
