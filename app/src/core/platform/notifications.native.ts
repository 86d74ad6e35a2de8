import { LocalNotifications } from '@capacitor/local-notifications';
import { logFailure } from '../debug';
import { HIGH_IMPORTANCE_CHANNEL, type NotificationService } from './notificationChannel';

// Process-wide: what a tap on each shown notification does, and whether the tap listener is registered.
const taps = new Map<number, () => void>();
let listening: Promise<unknown> | undefined;

/** Android: the channel and the notifications of the local-notification plugin. */
export const androidNotifications: NotificationService = {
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
  show: async ({ id, title, body, onTap }) => {
    listening ??= LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      taps.get(notification.id)?.();
      taps.delete(notification.id);
    }).catch(logFailure('notification tap listener'));
    await listening;
    taps.set(id, onTap);
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, channelId: HIGH_IMPORTANCE_CHANNEL.id, smallIcon: 'launch_background' },
      ],
    });
  },
  // Android always shows the system's notifications.
  drawInPageWith: () => undefined,
};
