import type { ScreenParams } from './routeParams';
import { isArticleId } from './articleLink';
import { debugLog, logFailure } from './debug';
import { navigation } from './navigation';
import { notifications } from './platform/notifications';
import { push, PUSH_TOPIC, type PushMessage } from './platform/push';

/** The article a message announces: its "id_articles" when that is a whole number, else none. */
function articleOf(message: PushMessage): string | undefined {
  const id = message.data.id_articles;
  const text = typeof id === 'number' ? String(id) : id;
  return typeof text === 'string' && isArticleId(text) ? text : undefined;
}

/** A local notification id derived from the message (the platform's id, else its texts): 31 bits. */
function notificationId(message: PushMessage): number {
  const source = message.id ?? `${message.notification?.title}\n${message.notification?.body}\n${Date.now()}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i++) hash = Math.imul(hash ^ source.charCodeAt(i), 0x01000193);
  return hash >>> 1;
}

// Process-wide: whether the start-up set-up left push usable, and whether the home screen's steps ran.
// A login builds a new home screen; the listeners stay the first one's and reach it through the navigator.
let usable = false;
let handling = false;

/** Start-up: a platform without a usable push service is logged and the application runs without push. */
export async function setUpPush(): Promise<void> {
  try {
    await push.setUp();
    usable = true;
  } catch (error) {
    debugLog('push set-up failed, running without push messages:', String(error));
  }
}

/** Opens the announced article on top of the current screen; a message naming none opens nothing. */
function openArticle(message: PushMessage): void {
  const id = articleOf(message);
  if (id === undefined) debugLog('push message names no article:', message.data);
  else navigation.push('Details', { id });
}

/** A tap on a notification shown while in front: the article, unless it is already on top. */
function openArticleOnce(message: PushMessage): void {
  const top = navigation.getRoutes().at(-1)?.target;
  const onTop =
    top !== undefined &&
    'name' in top &&
    top.name === 'Details' &&
    (top.params as ScreenParams['Details']).id === articleOf(message);
  if (!onTop) openArticle(message);
}

function onForegroundMessage(message: PushMessage): void {
  debugLog('push message data:', message.data);
  if (!message.notification) return;
  const { title, body } = message.notification;
  notifications
    .show({ id: notificationId(message), title, body, onTap: () => openArticleOnce(message) })
    .catch(logFailure('push notification'));
  openArticle(message);
}

/** The home screen's push steps, run by the first home screen of the process. */
export function startPushHandling(): void {
  if (!usable || handling) return;
  handling = true;
  // The token waits for the user's permission answer; the other steps need not wait for it.
  push.requestToken().catch(logFailure('push token'));
  void (async () => {
    await push
      .launchMessage()
      .then((message) => message && openArticle(message))
      .catch(logFailure('push launch message'));
    await push.onForegroundMessage(onForegroundMessage).catch(logFailure('push listener'));
    await push.onNotificationTap(openArticle).catch(logFailure('push tap listener'));
    await push.subscribeToTopic(PUSH_TOPIC).catch(logFailure(`push topic "${PUSH_TOPIC}"`));
  })();
}
