import { LocalNotifications } from '@capacitor/local-notifications';
import { HIGH_IMPORTANCE_CHANNEL, type NotificationService } from './notificationChannel';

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
  show: async ({ id, title, body }) => {
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, channelId: HIGH_IMPORTANCE_CHANNEL.id, smallIcon: 'launch_background' },
      ],
    });
  },
};
