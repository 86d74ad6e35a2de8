import { Capacitor } from '@capacitor/core';
import type { NotificationService } from './notificationChannel';
import { androidNotifications } from './notifications.native';
import { webNotifications } from './notifications.web';

/** The local-notification service, obtained once per process. */
export const notifications: NotificationService = Capacitor.isNativePlatform()
  ? androidNotifications
  : webNotifications;
