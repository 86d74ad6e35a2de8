import { debugLog } from '../debug';
import { DEFAULT_SITE } from '../settings';
import { store } from '../data/store';
import { messageData, type PushListener, type PushMessage, type PushService } from './pushService';

/** A link `/?id_articles=N` opens the article as a notification would. */
const LAUNCH_PARAMETER = 'id_articles';

// Process-wide: the listeners of the messages that the development channel carries, and that channel.
const foregroundListeners: PushListener[] = [];
let channel: EventSource | undefined;
let launchAnswered = false;

/** The launch link's message; the parameter leaves the address so that a reload does not open it again. */
function launchFromLink(): PushMessage | undefined {
  const url = new URL(window.location.href);
  const id = url.searchParams.get(LAUNCH_PARAMETER);
  if (id === null) return undefined;
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', url);
  return { data: { id_articles: id } };
}

/** Reads one event of the development channel: `{ title, body, data }`. */
export function channelMessage(text: string): PushMessage | undefined {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { title, body, data } = payload as Record<string, unknown>;
  const visible = typeof title === 'string' || typeof body === 'string';
  return {
    notification: visible
      ? { title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '' }
      : undefined,
    data: messageData(data),
  };
}

/**
 * Browser: no push service can be reached, so the reference server's development channel (server-sent
 * events, offered when its demo mode is on) carries the topic's messages while the page is open. The
 * page shows the notifications itself and handles their taps where it shows them.
 */
export const webPush: PushService = {
  setUp: async () => undefined,
  requestToken: async () => undefined,
  launchMessage: async () => {
    if (launchAnswered) return undefined;
    launchAnswered = true;
    return launchFromLink();
  },
  onForegroundMessage: async (listener) => {
    foregroundListeners.push(listener);
  },
  onNotificationTap: async () => undefined,
  subscribeToTopic: async (topic) => {
    const site = (await store.read('site')) ?? DEFAULT_SITE;
    channel?.close();
    const source = new EventSource(`${site}/dev/push/${encodeURIComponent(topic)}`);
    channel = source;
    source.addEventListener('push', (event) => {
      const message = channelMessage(event.data);
      if (!message) debugLog('push: unreadable message', event.data);
      else foregroundListeners.forEach((listener) => listener(message));
    });
    source.addEventListener('error', () => {
      // A lost connection is retried by the browser; a refused one means the server offers no channel.
      if (source.readyState === EventSource.CLOSED) debugLog('push: no development channel at', site);
    });
  },
};
