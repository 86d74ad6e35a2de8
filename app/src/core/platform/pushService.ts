/** The topic every device subscribes to. */
export const PUSH_TOPIC = 'all';

/** A push message as the platform hands it over. */
export interface PushMessage {
  /** The platform's id of the message, when it gives one. */
  id?: string;
  /** The visible part; absent for a message that carries data only. */
  notification?: { title: string; body: string };
  data: Readonly<Record<string, unknown>>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Start-up: checks that the platform's push service can be used; rejects when it cannot. */
  setUp(): Promise<void>;
  /**
   * Registers the device with the push service (asking the user's permission where the platform needs
   * it); answers the device's token, or none where the platform has no push service.
   */
  requestToken(): Promise<string | undefined>;
  /** The message whose notification, or link, launched the application; answered once per process. */
  launchMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the application is in front. */
  onForegroundMessage(listener: PushListener): Promise<void>;
  /** Taps on the platform's notifications that bring the application back. */
  onNotificationTap(listener: PushListener): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Receives the messages meant for the logged-in user alone, where the platform needs a channel of its
   * own for them; the push service reaches the device by its registered token instead.
   */
  subscribeToUser(): Promise<void>;
  /** Stops the messages of the user who is logging out or whose account goes, before their session ends. */
  unsubscribeFromUser(): Promise<void>;
}

/** Reads a message's data: an object of values, anything else as none. */
export function messageData(data: unknown): Readonly<Record<string, unknown>> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}
