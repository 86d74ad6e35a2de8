import { SITE } from '../../test/server';
import { showInPageNotification } from '../widgets/inPageNotification';
import { webNotifications } from './notifications.web';
import { channelMessage, webPush } from './push.web';

class FakeEventSource extends EventTarget {
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  deliver(data: string) {
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

describe('browser push', () => {
  it('takes a link ?id_articles=N as the launch message, once, and clears it from the address', async () => {
    window.history.replaceState(null, '', '/?id_articles=12&tab=2');
    expect(await webPush.launchMessage()).toEqual({ data: { id_articles: '12' } });
    expect(window.location.search).toBe('?tab=2');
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
    channel.deliver('not json');
    expect(received).toHaveBeenCalledExactlyOnceWith({
      notification: { title: 'Promo', body: 'Robe' },
      data: { id_articles: '7' },
    });
    expect(console.log).toHaveBeenCalledWith('push: unreadable message not json');
    vi.unstubAllGlobals();
  });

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

describe('browser notifications', () => {
  it("use the browser's own when the page may show them, opening on a click", async () => {
    const shown: Array<{ title: string; options: NotificationOptions; onclick?: () => void }> = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: (typeof shown)[number], title: string, options: NotificationOptions) {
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
    vi.stubGlobal('Notification', { permission: 'default' });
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
