import type { NotificationService } from './notificationChannel';

// Browsers have no channels; notifications use the page's own permission when it was granted.
export const webNotifications: NotificationService = {
  createChannel: async () => undefined,
  show: async ({ title, body }) => {
    if ('Notification' in window && Notification.permission === 'granted') new Notification(title, { body });
  },
};
