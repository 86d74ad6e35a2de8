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
  /** Run when the user taps the notification. */
  onTap: () => void;
}

/** Draws a notification in the page itself, for a browser that may not show the system's. */
export type InPageDrawer = (notification: Omit<LocalNotification, 'id'>) => Promise<void>;

export interface NotificationService {
  /** Creates the channel; creating an existing channel again changes nothing. */
  createChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Gives the drawer of in-page notifications; only a browser uses it. */
  drawInPageWith(draw: InPageDrawer): void;
}
