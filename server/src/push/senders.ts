import { DEV_PUSH_ROUTE } from './devPush';
import { PUSH_TOPIC, type PushMessage } from './message';

/**
 * Sends to the push service's topic with the service account named by GOOGLE_APPLICATION_CREDENTIALS;
 * answers the service's message id. The admin library is loaded only when a message is sent.
 */
export async function sendToPushService(message: PushMessage): Promise<string> {
  const { applicationDefault, getApps, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const app = getApps()[0] ?? initializeApp({ credential: applicationDefault() });
  return getMessaging(app).send({
    topic: PUSH_TOPIC,
    notification: { title: message.title, body: message.body },
    data: message.data,
    android: { priority: 'high' },
  });
}

/** Hands the message to the development channel of the server running on this machine's `port`. */
export async function sendToDevChannel(port: number, message: PushMessage): Promise<number> {
  const url = `http://127.0.0.1:${port}${DEV_PUSH_ROUTE}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...message.data, title: message.title, body: message.body }),
    });
  } catch {
    throw new Error(`Aucun serveur ne répond sur le port ${port}`);
  }
  if (response.status === 404)
    throw new Error(`Le serveur du port ${port} n'a pas de canal de développement (DEMO)`);
  if (!response.ok) throw new Error(`Canal de développement: ${response.status} ${await response.text()}`);
  const { clients } = (await response.json()) as { clients: number };
  return clients;
}
