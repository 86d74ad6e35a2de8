import cluster from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import { onRelay, relayToAll } from '../process/workers';
import type { PushMessage } from './message';

/** Writes a message to this process's subscribers; answers how many it reached. */
export type Deliver = (message: PushMessage) => number;

/** Carries each development-channel message to the subscribers of every process that serves them. */
export interface PushRelay {
  /** Settles with the number of subscribers reached, in every process. */
  publish(message: PushMessage): Promise<number>;
  close(): Promise<void>;
}

/** Makes the relay of one process, which hands what reaches it to `deliver` and logs its faults. */
export type PushRelayOf = (deliver: Deliver, log: FastifyBaseLogger) => Promise<PushRelay>;

const RELAY_TOPIC = 'push';

/** The processes of this server: the process itself, or with workers every worker through the primary. */
export const processPushRelay: PushRelayOf = async (deliver) => {
  if (!cluster.isWorker)
    return { publish: async (message) => deliver(message), close: async () => undefined };
  onRelay(RELAY_TOPIC, (message) => deliver(message as PushMessage));
  return { publish: (message) => relayToAll(RELAY_TOPIC, message), close: async () => undefined };
};
