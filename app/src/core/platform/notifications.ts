import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** The channel that foreground push messages are shown on. */
export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
} as const;

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
}

export interface NotificationService {
  /** Creates the channel; creating an existing channel again changes nothing. */
  createChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

const androidNotifications: NotificationService = {
  createChannel: () =>
    LocalNotifications.createChannel({
      id: HIGH_IMPORTANCE_CHANNEL.id,
      name: HIGH_IMPORTANCE_CHANNEL.name,
      importance: HIGH_IMPORTANCE_CHANNEL.importance,
      // No sound file named: the channel plays the default sound.
      vibration: HIGH_IMPORTANCE_CHANNEL.vibration,
      lights: HIGH_IMPORTANCE_CHANNEL.lights,
      visibility: 1,
    }),
  show: async ({ id, title, body }) => {
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, channelId: HIGH_IMPORTANCE_CHANNEL.id, smallIcon: 'launch_background' },
      ],
    });
  },
};

// Browsers have no channels; notifications use the page's own permission when it was granted.
const webNotifications: NotificationService = {
  createChannel: async () => undefined,
  show: async ({ title, body }) => {
    if ('Notification' in window && Notification.permission === 'granted') new Notification(title, { body });
  },
};

/** The local-notification service, obtained once per process. */
export const notifications: NotificationService = Capacitor.isNativePlatform()
  ? androidNotifications
  : webNotifications;
