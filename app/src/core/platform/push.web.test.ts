import { logout } from '../data/session';
import { advance, fakeClock } from '../../test/render';
import { answer, SITE } from '../../test/server';
import { showInPageNotification } from '../widgets/inPageNotification';
import { webNotifications } from './notifications.web';
import { channelMessage, USER_RETRY_MS, webPush } from './push.web';

class FakeEventSource extends EventTarget {
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  constructor(readonly url: string) {
    super();
    // webPush keeps its source private; recording each instance is how a test gets hold of it.
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  deliver(data: string) {
    // The event type must be "push", the one subscribeToTopic listens for.
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

describe('browser push', () => {
  it('takes a link ?id_articles=N as the launch message, once, and clears it from the address', async () => {
    window.history.replaceState(null, '', '/?id_articles=12&tab=2');
    expect(await webPush.launchMessage()).toEqual({ data: { id_articles: '12' } });
    expect(window.location.search).toBe('?tab=2');
    // A second link is put in the address to show that the once-only flag decides, not the missing
    // parameter: id 13 is present and still not answered.
    window.history.replaceState(null, '', '/?id_articles=13');
    expect(await webPush.launchMessage()).toBeUndefined();
  });

  it('carries the development channel of the stored site to the foreground listeners', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const received = vi.fn();
    await webPush.onForegroundMessage(received);
    await webPush.subscribeToTopic('all');
    const [channel] = FakeEventSource.opened;
    expect(channel.url).toBe(`${SITE}/dev/push/all`);

    channel.deliver('{"title":"Promo","body":"Robe","data":{"id_articles":"7"}}');
    // Unparsable text is logged and dropped, so the listener's call count stays at one.
    channel.deliver('not json');
    expect(received).toHaveBeenCalledExactlyOnceWith({
      notification: { title: 'Promo', body: 'Robe' },
      data: { id_articles: '7' },
    });
    expect(console.log).toHaveBeenCalledWith('push: unreadable message not json');
    vi.unstubAllGlobals();
  });

  // Title and body are optional, but one of them is enough for a visible part, the other becoming
  // an empty text. An array as data reads as no data, and JSON that parses to null or a plain text
  // is no message.
  it.each([
    ['{"data":{"id_articles":"7"}}', { notification: undefined, data: { id_articles: '7' } }],
    ['{"title":"Promo"}', { notification: { title: 'Promo', body: '' }, data: {} }],
    [
      '{"title":"Promo","body":"Robe","data":[1]}',
      { notification: { title: 'Promo', body: 'Robe' }, data: {} },
    ],
    ['null', undefined],
    ['"text"', undefined],
  ])('reads the channel event %s', (text, message) => {
    expect(channelMessage(text)).toEqual(message);
  });
});

describe("the user's own stream", () => {
  /** A fetch of the user's stream that ends when told to, or when its request is aborted. */
  function fakeStreams() {
    const opened: Array<{ fields: Array<[string, string]>; signal: AbortSignal; end: () => void }> = [];
    const fetch = vi.fn((url: string, init: RequestInit) => {
      expect(url).toBe(`${SITE}/dev/push/utilisateur`);
      const signal = init.signal!;
      const fields = [...(init.body as FormData).entries()] as Array<[string, string]>;
      return new Promise<Response>((resolve, reject) => {
        signal.addEventListener('abort', () => reject(signal.reason));
        const body = new ReadableStream<Uint8Array>({
          // The start callback runs while the stream is being constructed, so a request is
          // recorded as soon as fetch is called.
          start: (controller) => opened.push({ fields, signal, end: () => controller.close() }),
        });
        resolve(new Response(body, { status: 200 }));
      });
    });
    vi.stubGlobal('fetch', fetch);
    return opened;
  }

  const login = (user: string, jeton: string) => {
    window.localStorage.setItem('trelunda.id_utilisateurs', user);
    window.localStorage.setItem('trelunda.jeton', jeton);
  };

  afterEach(async () => {
    // The stream's controller is module state that outlives a test; it is aborted and cleared so
    // that the next test starts without one.
    await webPush.unsubscribeFromUser();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('opens with the stored id and token, and not at all without a stored session', async () => {
    const opened = fakeStreams();
    // An id without a token is not a session, so this first subscription must send no request.
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    await webPush.subscribeToUser();
    expect(opened).toEqual([]);
    login('7', 'jeton-7');
    await webPush.subscribeToUser();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].fields).toEqual([
      ['id_utilisateurs', '7'],
      ['jeton', 'jeton-7'],
    ]);
  });

  // The last column counts requests in total: 2 is the first stream plus one reopening, 1 means
  // the loop stopped after comparing the stored user and token with those it started with. A token
  // going from jeton-7 to jeton-7b is enough to stop it, even for the same user.
  it.each([
    ['the same session is still stored', () => undefined, 2],
    ['another user logged in meanwhile', () => login('8', 'jeton-8'), 1],
    ['the token changed', () => login('7', 'jeton-7b'), 1],
    ['the session was forgotten', () => window.localStorage.clear(), 1],
  ])('after its stream ends, opens again only when %s', async (_, meanwhile, streams) => {
    fakeClock();
    const opened = fakeStreams();
    login('7', 'jeton-7');
    await webPush.subscribeToUser();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The store changes before the stream ends, because the session is read again after the retry
    // wait.
    meanwhile();
    opened[0].end();
    await advance(USER_RETRY_MS);
    // The reopened stream is never ended here, so a further wait must not add a third request.
    await advance(USER_RETRY_MS);
    expect(opened).toHaveLength(streams);
    // The form is built once per subscription, so a reopening repeats the first id and token.
    expect(opened.at(-1)!.fields).toEqual(opened[0].fields);
  });

  it('closes at logout, before the token leaves the store, and does not open again', async () => {
    fakeClock();
    answer('deconnexion.php', '1');
    const opened = fakeStreams();
    login('7', 'jeton-7');
    await webPush.subscribeToUser();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await logout();
    // This signal comes from the controller webPush made for the stream, so its abort shows that
    // logout reached the push service.
    expect(opened[0].signal.aborted).toBe(true);
    // Two retry waits, 10000 ms, leave ample time for an unwanted reopening to appear.
    await advance(2 * USER_RETRY_MS);
    expect(opened).toHaveLength(1);
  });
});

describe('browser notifications', () => {
  it("use the browser's own when the page may show them, opening on a click", async () => {
    const shown: Array<{ title: string; options: NotificationOptions; onclick?: () => void }> = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: (typeof shown)[number], title: string, options: NotificationOptions) {
          // The click handler calls close before onTap, so without this stub the tap would never
          // be reached.
          Object.assign(this, { title, options, close: () => undefined });
          shown.push(this);
        },
        { permission: 'granted' },
      ),
    );
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const onTap = vi.fn();
    await webNotifications.show({ id: 1, title: 'Promo', body: 'Robe', onTap });
    expect(shown).toMatchObject([{ title: 'Promo', options: { body: 'Robe' } }]);
    expect(document.querySelector('ion-toast')).toBeNull();
    shown[0].onclick?.();
    expect(onTap).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('are drawn in the page otherwise, opening on a tap', async () => {
    // The API exists but permission is not granted, which sends show to the in-page drawer.
    vi.stubGlobal('Notification', { permission: 'default' });
    // Must come before show, which throws when no drawer has been given.
    webNotifications.drawInPageWith(showInPageNotification);
    const onTap = vi.fn();
    await webNotifications.show({ id: 1, title: 'Promo', body: 'Robe à 5000 XAF', onTap });
    const toast = document.querySelector('ion-toast')!;
    expect(toast).toMatchObject({ header: 'Promo', message: 'Robe à 5000 XAF' });
    toast.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
