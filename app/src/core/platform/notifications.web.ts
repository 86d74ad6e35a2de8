import { showInPageNotification } from '../widgets/inPageNotification';
import type { NotificationService } from './notificationChannel';

/**
 * Browsers have no channels. A notification is the browser's own when the page may show those, and
 * otherwise drawn in the page: one or the other, never both.
 */
export const webNotifications: NotificationService = {
  createChannel: async () => undefined,
  show: async ({ title, body, onTap }) => {
    if (!('Notification' in window) || Notification.permission !== 'granted') {
      await showInPageNotification({ title, body, onTap });
      return;
    }
    const notification = new Notification(title, { body });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap();
    };
  },
};
