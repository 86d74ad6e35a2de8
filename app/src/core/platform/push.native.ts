import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { messageData, type PushMessage, type PushService } from './pushService';

function messageOf(notification: Notification): PushMessage {
  // The plugin gives a title or a body only when the message has a notification part.
  const visible = notification.title !== undefined || notification.body !== undefined;
  return {
    id: notification.id,
    notification: visible ? { title: notification.title ?? '', body: notification.body ?? '' } : undefined,
    data: messageData(notification.data),
  };
}

/**
 * Android: the platform initialises the push service from google-services.json and shows the messages
 * that arrive in the background itself.
 */
export const androidPush: PushService = {
  setUp: async () => {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push service not supported');
  },
  requestToken: async () => {
    // Android 13 and later show nothing until the user allows it: asked only if never answered; a refusal
    // leaves the device registered, its notifications unseen.
    if ((await FirebaseMessaging.checkPermissions()).receive === 'prompt')
      await FirebaseMessaging.requestPermissions();
    return (await FirebaseMessaging.getToken()).token;
  },
  // The tap that launched the application reaches the tap listener: the plugin keeps it until one is added.
  launchMessage: async () => undefined,
  onForegroundMessage: async (listener) => {
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(messageOf(notification)),
    );
  },
  onNotificationTap: async (listener) => {
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(messageOf(notification)),
    );
  },
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  // The server sends the user's messages to the token registered with "appareil.php".
  subscribeToUser: async () => undefined,
  unsubscribeFromUser: async () => undefined,
};
