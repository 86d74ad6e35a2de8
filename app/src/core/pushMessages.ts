import type { DialogParams, ScreenParams } from './routeParams';
import { isArticleId } from './articleLink';
import { appareil } from './data/devicesApi';
import { store } from './data/store';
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

/** The conversation a message tells of: its article and conversation ids, when both are whole numbers. */
function conversationOf(message: PushMessage): DialogParams['Conversation'] | undefined {
  const conversation = message.data.id_conversations;
  const text = typeof conversation === 'number' ? String(conversation) : conversation;
  const article = articleOf(message);
  return typeof text === 'string' && isArticleId(text) && article !== undefined
    ? { id_articles: article, id_conversations: text }
    : undefined;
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
/** The device's push token, once the push service gave it. */
let deviceToken: Promise<string | undefined> | undefined;

/** Start-up: a platform without a usable push service is logged and the application runs without push. */
export async function setUpPush(): Promise<void> {
  try {
    await push.setUp();
    usable = true;
  } catch (error) {
    debugLog('push set-up failed, running without push messages:', String(error));
  }
}

/** Whether the conversation's dialog is the top one: its poll shows the new message. */
function isShown(conversation: DialogParams['Conversation']): boolean {
  const top = navigation.getRoutes().at(-1)?.target;
  return (
    top !== undefined &&
    'name' in top &&
    top.name === 'Conversation' &&
    (top.params as DialogParams['Conversation']).id_conversations === conversation.id_conversations
  );
}

/** Opens the conversation a message tells of, unless it is already open. */
function openConversation(conversation: DialogParams['Conversation']): void {
  if (!isShown(conversation)) navigation.showDialog('Conversation', conversation);
}

/**
 * Opens the announced article on top of the current screen, or the conversation of a new message; a
 * message naming neither opens nothing.
 */
function openArticle(message: PushMessage): void {
  const conversation = conversationOf(message);
  if (conversation) {
    openConversation(conversation);
    return;
  }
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
  const conversation = conversationOf(message);
  // A new message is told, not opened over what the user is doing; its own open dialog shows it anyway.
  if (conversation) {
    if (isShown(conversation)) return;
    notifications
      .show({ id: notificationId(message), title, body, onTap: () => openConversation(conversation) })
      .catch(logFailure('push notification'));
    return;
  }
  notifications
    .show({ id: notificationId(message), title, body, onTap: () => openArticleOnce(message) })
    .catch(logFailure('push notification'));
  openArticle(message);
}

/**
 * The logged-in user's own messages: the device registered for them with the session, or, where the
 * platform needs one, their own channel; after a logout, neither.
 */
async function followUser(): Promise<void> {
  await push.subscribeToUser();
  if ((await store.read('id_utilisateurs')) === undefined) return;
  const token = await deviceToken;
  if (token !== undefined && !(await appareil(token))) debugLog('push: device not registered');
}

/**
 * The home screen's push steps: the topic's, run by the first home screen of the process; the user's,
 * run by every home screen, since each login and logout builds a new one.
 */
export function startPushHandling(): void {
  if (!usable) return;
  // The token waits for the user's permission answer; the other steps need not wait for it.
  deviceToken ??= push.requestToken().catch((error: unknown) => {
    logFailure('push token')(error);
    return undefined;
  });
  void followUser().catch(logFailure('push user'));
  if (handling) return;
  handling = true;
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
