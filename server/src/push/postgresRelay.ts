import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { pushMessage } from './message';
import type { PushRelayOf } from './relay';

const MESSAGES = 'trelunda_push';
const COUNTS = 'trelunda_push_comptes';
/** Names the listening connections, so that a sender can count the processes that will answer. */
const LISTENER = 'trelunda-push';
/** How long a sender waits for the count of a process that left meanwhile. */
const COUNT_WAIT_MS = 2000;
const RECONNECT_MS = 1000;

interface Waiting {
  expected: number;
  answered: number;
  total: number;
  settle(): void;
}

function parsed(payload: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload ?? '');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Every process of every server on one PostgreSQL database: each listens on its own connection, a
 * message is a NOTIFY that all of them deliver, and each tells the sender its count by another NOTIFY.
 * A lost listening connection is opened again.
 */
export function postgresPushRelay(databaseUrl: string): PushRelayOf {
  return async (deliver, log) => {
    const onFault = (error: Error) => log.warn({ error: error.message }, 'Canal de push entre serveurs');
    const waiting = new Map<string, Waiting>();
    let client: pg.Client;
    let closing = false;

    const onNotification = ({ channel, payload }: pg.Notification) => {
      const value = parsed(payload);
      if (!value || typeof value.id !== 'string') return;
      if (channel === MESSAGES) {
        // Another server's word is checked as any sender's is.
        const built = pushMessage(value.id_articles, value.title, value.body);
        const delivered = 'message' in built ? deliver(built.message) : 0;
        client
          .query('SELECT pg_notify($1, $2)', [COUNTS, JSON.stringify({ id: value.id, delivered })])
          .catch(onFault);
      } else if (channel === COUNTS && typeof value.delivered === 'number') {
        const sent = waiting.get(value.id);
        if (!sent) return;
        sent.total += value.delivered;
        if (++sent.answered >= sent.expected) sent.settle();
      }
    };

    let retry: NodeJS.Timeout | undefined;
    const retryLater = () => {
      if (closing || retry) return;
      retry = setTimeout(() => {
        retry = undefined;
        void reconnect();
      }, RECONNECT_MS);
    };
    const connect = async () => {
      const next = new pg.Client({ connectionString: databaseUrl, application_name: LISTENER });
      next.on('notification', onNotification);
      next.on('error', (error) => {
        onFault(error);
        retryLater();
      });
      await next.connect();
      await next.query(`LISTEN ${MESSAGES}`);
      await next.query(`LISTEN ${COUNTS}`);
      client = next;
    };
    const reconnect = async () => {
      await client.end().catch(() => undefined);
      await connect().catch((error: Error) => {
        onFault(error);
        retryLater();
      });
    };
    await connect();

    return {
      async publish(message) {
        const id = randomUUID();
        const { rows } = await client.query<{ listeners: number }>(
          'SELECT count(*)::int AS listeners FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1',
          [LISTENER],
        );
        const total = new Promise<number>((resolve) => {
          const timer = setTimeout(() => sent.settle(), COUNT_WAIT_MS);
          const sent: Waiting = {
            expected: rows[0].listeners,
            answered: 0,
            total: 0,
            settle: () => {
              clearTimeout(timer);
              waiting.delete(id);
              resolve(sent.total);
            },
          };
          waiting.set(id, sent);
        });
        await client.query('SELECT pg_notify($1, $2)', [
          MESSAGES,
          JSON.stringify({ id, ...message.data, title: message.title, body: message.body }),
        ]);
        return total;
      },
      async close() {
        closing = true;
        clearTimeout(retry);
        for (const sent of waiting.values()) sent.settle();
        await client.end();
      },
    };
  };
}
