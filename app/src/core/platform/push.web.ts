import { debugLog } from '../debug';
import { DEFAULT_SITE } from '../settings';
import { store } from '../data/store';
import { messageData, type PushListener, type PushMessage, type PushService } from './pushService';

/** A link `/?id_articles=N` opens the article as a notification would. */
const LAUNCH_PARAMETER = 'id_articles';

/** Where the development channel streams the messages of one user, asked for with their session. */
const USER_CHANNEL = '/dev/push/utilisateur';
/** Wait before the user's stream is opened again after it ended or failed. */
export const USER_RETRY_MS = 5000;

// Process-wide: the listeners of the messages that the development channel carries, that channel, and
// the stream of the user's own messages (aborted when another replaces it).
const foregroundListeners: PushListener[] = [];
let channel: EventSource | undefined;
let userStream: AbortController | undefined;
let launchAnswered = false;

const deliver = (text: string) => {
  const message = channelMessage(text);
  if (!message) debugLog('push: unreadable message', text);
  else foregroundListeners.forEach((listener) => listener(message));
};

/** Reads a server-sent event stream to its end, handing the data of each "push" event on. */
async function readEvents(body: ReadableStream<Uint8Array>, onData: (text: string) => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const lines = buffered.slice(0, end).split('\n');
      buffered = buffered.slice(end + 2);
      if (!lines.includes('event: push')) continue;
      onData(
        lines
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n'),
      );
    }
  }
}

/** The stored user and their session token, read together so that they belong to the same login. */
interface UserSession {
  site: string;
  user: string;
  jeton: string;
}

async function storedSession(): Promise<UserSession | undefined> {
  const [site, user, jeton] = await Promise.all([
    store.read('site'),
    store.read('id_utilisateurs'),
    store.read('jeton'),
  ]);
  if (user === undefined || jeton === undefined) return undefined;
  return { site: site ?? DEFAULT_SITE, user, jeton };
}

/**
 * Opens the stream of `session`'s user with their id and session token in the body of a POST, never in
 * an address; opens it again a moment after it ends while the store still holds that same session, so
 * that a logout, a deletion or a login elsewhere (another tab shares the store) never reopens it with a
 * token the server has ended or an id of another user.
 */
async function openUserStream(session: UserSession, signal: AbortSignal): Promise<void> {
  const form = new FormData();
  form.append('id_utilisateurs', session.user);
  form.append('jeton', session.jeton);
  while (!signal.aborted) {
    try {
      const response = await fetch(`${session.site}${USER_CHANNEL}`, { method: 'POST', body: form, signal });
      // A refused session or a server without the channel will not change by asking again.
      if (!response.ok || !response.body) {
        debugLog('push: no user channel at', session.site, response.status);
        return;
      }
      await readEvents(response.body, deliver);
    } catch (error) {
      if (signal.aborted) return;
      debugLog('push: user channel lost', String(error));
    }
    await new Promise((resolve) => setTimeout(resolve, USER_RETRY_MS));
    const stored = await storedSession();
    if (stored?.user !== session.user || stored.jeton !== session.jeton) return;
  }
}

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
    source.addEventListener('push', (event) => deliver(event.data));
    source.addEventListener('error', () => {
      // A lost connection is retried by the browser; a refused one means the server offers no channel.
      if (source.readyState === EventSource.CLOSED) debugLog('push: no development channel at', site);
    });
  },
  subscribeToUser: async () => {
    userStream?.abort();
    const stream = new AbortController();
    userStream = stream;
    const session = await storedSession();
    if (session && !stream.signal.aborted) void openUserStream(session, stream.signal);
  },
  unsubscribeFromUser: async () => {
    userStream?.abort();
    userStream = undefined;
  },
};
