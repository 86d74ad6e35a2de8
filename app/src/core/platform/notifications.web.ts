import type { InPageDrawer, NotificationService } from './notificationChannel';

// Process-wide: the drawer given at start, before any notification arrives.
let drawInPage: InPageDrawer | undefined;

/**
 * Browsers have no channels. A notification is the browser's own when the page may show those, and
 * otherwise drawn in the page: one or the other, never both.
 */
export const webNotifications: NotificationService = {
  createChannel: async () => undefined,
  show: async ({ title, body, onTap }) => {
    if (!('Notification' in window) || Notification.permission !== 'granted') {
      if (!drawInPage) throw new Error('no in-page notification drawer');
      await drawInPage({ title, body, onTap });
      return;
    }
    const notification = new Notification(title, { body });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap();
    };
  },
  drawInPageWith: (draw) => {
    drawInPage = draw;
  },
};
