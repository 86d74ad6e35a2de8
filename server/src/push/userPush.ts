import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { PushMessage } from './message';

/** Sends a push message meant for one user, never for anyone else; it never fails the request behind it. */
export type NotifyUser = (user: number, message: PushMessage) => void;

/** A way out for a user's message: that user's devices at the push service, the development channel. */
export type UserSend = (user: number, message: PushMessage) => Promise<unknown>;

/** Sends each message through every way out; one that fails is logged and the others still go. */
export function userNotifier(sends: UserSend[], log: FastifyBaseLogger): NotifyUser {
  return (user, message) => {
    for (const send of sends) {
      send(user, message).catch((error: unknown) =>
        log.warn({ user, error: String(error) }, "Le message push de l'utilisateur n'est pas parti"),
      );
    }
  };
}

/** Error codes of the push service for a device token that will never work again. */
const DEAD_TOKENS = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Sends to the devices the user registered and is still logged in on, with the service account named by
 * GOOGLE_APPLICATION_CREDENTIALS; tokens the service no longer knows are forgotten.
 */
export function devicesSender(db: Db): UserSend {
  return async (user, message) => {
    // Only devices whose user is still logged in there: a logout or an expired session stops them.
    const devices = await db
      .selectFrom('appareils')
      .innerJoin('sessions', 'sessions.jeton_hash', 'appareils.session')
      .select('appareils.jeton_appareil')
      .where('appareils.id_utilisateurs', '=', user)
      .where('sessions.id_utilisateurs', '=', user)
      .execute();
    if (devices.length === 0) return 0;
    const tokens = devices.map((d) => d.jeton_appareil);
    const { applicationDefault, getApps, initializeApp } = await import('firebase-admin/app');
    const { getMessaging } = await import('firebase-admin/messaging');
    const app = getApps()[0] ?? initializeApp({ credential: applicationDefault() });
    const result = await getMessaging(app).sendEachForMulticast({
      tokens,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: { priority: 'high' },
    });
    const dead = tokens.filter((_token, i) => DEAD_TOKENS.has(result.responses[i]?.error?.code ?? ''));
    if (dead.length > 0) await db.deleteFrom('appareils').where('jeton_appareil', 'in', dead).execute();
    return result.successCount;
  };
}
