import type { Db } from '../db';
import { pushMessage, type PushMessage } from './message';
import { sendToDevChannel, sendToPushService } from './senders';
import { publiclyListed } from '../domain/listing';

export const PUSH_USAGE = 'push <id article> "<titre>" "<texte>" [--port <port du serveur>]';

export interface PushTargets {
  /** Whether the push service's credentials are configured (GOOGLE_APPLICATION_CREDENTIALS). */
  pushService: boolean;
  /** Port of the running server whose development channel gets the message; none when DEMO is off. */
  devChannelPort?: number;
}

export interface PushSenders {
  pushService: (message: PushMessage) => Promise<string>;
  devChannel: (port: number, message: PushMessage) => Promise<number>;
}

/** Splits `push` arguments into the three texts and the `--port` option. */
export function pushArguments(args: string[]): { texts: string[]; port?: string } {
  const texts: string[] = [];
  let port: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') port = args[++i] ?? '';
    else if (args[i].startsWith('--port=')) port = args[i].slice('--port='.length);
    else texts.push(args[i]);
  }
  return { texts, port };
}

/**
 * Announces a public article to every device: through the push service and the development channel,
 * whichever are configured. Answers one line per target; throws when nothing could be sent anywhere
 * it should have gone.
 */
export async function sendPush(
  db: Db,
  [id, title, body]: string[],
  targets: PushTargets,
  senders: PushSenders = { pushService: sendToPushService, devChannel: sendToDevChannel },
): Promise<string[]> {
  const built = pushMessage(id, title, body);
  if ('refused' in built) throw new Error(`${built.refused}\nUsage: ${PUSH_USAGE}`);
  const article = await db
    .selectFrom('articles')
    .select('id')
    .where('articles.id', '=', Number(id))
    .where(publiclyListed)
    .executeTakeFirst();
  if (!article) throw new Error(`Article ${id} introuvable ou non public`);
  if (!targets.pushService && targets.devChannelPort === undefined) {
    throw new Error('Aucun destinataire: ni GOOGLE_APPLICATION_CREDENTIALS ni DEMO');
  }
  const lines: string[] = [];
  const failures: string[] = [];
  if (targets.pushService) {
    await senders.pushService(built.message).then(
      (messageId) => lines.push(`Service de push, sujet "all": envoyé (${messageId})`),
      (error: unknown) => failures.push(`Service de push: ${String(error)}`),
    );
  }
  if (targets.devChannelPort !== undefined) {
    await senders.devChannel(targets.devChannelPort, built.message).then(
      (clients) => lines.push(`Canal de développement: envoyé à ${clients} navigateur(s)`),
      (error: unknown) =>
        failures.push(`Canal de développement: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  if (failures.length > 0) throw new Error([...lines, ...failures].join('\n'));
  return lines;
}
