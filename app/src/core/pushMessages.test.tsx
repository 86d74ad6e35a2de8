import { act } from '@testing-library/react';
import { renderScreen, settle } from '../test/render';
import { answer, sentTo, SITE } from '../test/server';
import { navigation, type Route } from './navigation';
import { setUpPush } from './pushMessages';

type Listener = (event: unknown) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  });
  return {
    listeners,
    messaging: {
      isSupported: vi.fn(async () => ({ isSupported: true })),
      checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ receive: 'denied' })),
      getToken: vi.fn(async () => ({ token: 'device-token' })),
      subscribeToTopic: vi.fn(async () => undefined),
      addListener,
    },
    local: {
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener,
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.messaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));
// The Android twins, over the replaced plugins; everything else stays the browser's.
vi.mock('./platform/push', async () => ({
  PUSH_TOPIC: 'all',
  push: (await import('./platform/push.native')).androidPush,
}));
vi.mock('./platform/notifications', async () => ({
  notifications: (await import('./platform/notifications.native')).androidNotifications,
}));

function emit(event: string, notification: object): void {
  act(() => plugins.listeners.get(event)?.forEach((listener) => listener({ notification })));
}

const foreground = (notification: object) => emit('notificationReceived', notification);
const tap = (notification: object) => emit('notificationActionPerformed', notification);

const screensOf = (routes: readonly Route[]) =>
  routes.map((route) => ('name' in route.target ? route.target : 'element'));

/** Another process, with no screen shown: start-up, then the steps of its first home screen. */
async function newProcess() {
  vi.resetModules();
  const { setUpPush, startPushHandling } = await import('./pushMessages');
  const { navigation } = await import('./navigation');
  await setUpPush();
  startPushHandling();
  await settle();
  return () => screensOf(navigation.getRoutes());
}

const ANNOUNCE = { id: 'm1', title: 'Nouveauté', body: 'Robe à 5000 XAF', data: { id_articles: '42' } };

beforeEach(() => {
  plugins.listeners.clear();
  vi.clearAllMocks();
});

describe('push messages', () => {
  // The process of this file's own imports: its first home screen, then the one a login builds.
  it('run once per process: after a login, one message shows one notification and opens one article', async () => {
    const screens = () => screensOf(navigation.getRoutes());
    await setUpPush();
    renderScreen('MyHomePage');
    await settle();
    act(() => void navigation.replaceAll('MyHomePage'));
    await settle();

    expect(plugins.messaging.getToken).toHaveBeenCalledOnce();
    expect(plugins.messaging.subscribeToTopic).toHaveBeenCalledExactlyOnceWith({ topic: 'all' });
    expect(plugins.listeners.get('notificationReceived')).toHaveLength(1);
    expect(plugins.listeners.get('notificationActionPerformed')).toHaveLength(1);

    foreground(ANNOUNCE);
    await settle();
    expect(plugins.local.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: expect.any(Number),
          title: 'Nouveauté',
          body: 'Robe à 5000 XAF',
          channelId: 'high_importance_channel',
          smallIcon: 'launch_background',
        },
      ],
    });
    expect(screens()).toEqual([{ name: 'MyHomePage' }, { name: 'Details', params: { id: '42' } }]);

    // The shown notification's tap finds the article already on top; a tap on the platform's opens it.
    const [{ notifications }] = plugins.local.schedule.mock.calls[0] as unknown as [
      { notifications: [{ id: number }] },
    ];
    emit('localNotificationActionPerformed', { id: notifications[0].id });
    expect(screens()).toHaveLength(2);
    tap({ id: 'm2', data: { id_articles: '7' } });
    expect(screens().at(-1)).toEqual({ name: 'Details', params: { id: '7' } });
  });

  it.each([
    ['no id', {}],
    ['an id that is not a whole number', { id_articles: '4.5' }],
    ['an id with letters', { id_articles: '42abc' }],
    ['a zero id', { id_articles: '0' }],
  ])('with %s, show the notification and open nothing', async (_, data) => {
    const screens = await newProcess();
    foreground({ ...ANNOUNCE, data });
    tap({ id: 'm3', data });
    await settle();
    expect(plugins.local.schedule).toHaveBeenCalledOnce();
    expect(screens()).toEqual([]);
  });

  it('shows nothing and opens nothing for a message that carries data only', async () => {
    const screens = await newProcess();
    foreground({ id: 'm4', data: { id_articles: '42' } });
    await settle();
    expect(plugins.local.schedule).not.toHaveBeenCalled();
    expect(screens()).toEqual([]);
  });

  it.each([
    ['never answered', 'prompt', 1],
    ['refused before', 'denied', 0],
    ['granted', 'granted', 0],
  ])('asks the notification permission only when %s, and registers either way', async (_, receive, asked) => {
    plugins.messaging.checkPermissions.mockResolvedValueOnce({ receive });
    await newProcess();
    expect(plugins.messaging.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(plugins.messaging.getToken).toHaveBeenCalledOnce();
    expect(plugins.messaging.subscribeToTopic).toHaveBeenCalledOnce();
  });

  it('starts without push when the set-up fails, and logs it', async () => {
    plugins.messaging.isSupported.mockRejectedValueOnce(
      new Error('"FirebaseMessaging" plugin is not implemented'),
    );
    await newProcess();
    expect(plugins.messaging.addListener).not.toHaveBeenCalled();
    expect(plugins.messaging.getToken).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('push set-up failed'));
  });

  it('goes on when the push service refuses the device (no configuration file)', async () => {
    plugins.messaging.getToken.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    plugins.messaging.subscribeToTopic.mockRejectedValueOnce(
      new Error('Default FirebaseApp is not initialized'),
    );
    const screens = await newProcess();
    tap(ANNOUNCE);
    expect(screens().at(-1)).toEqual({ name: 'Details', params: { id: '42' } });
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('push token failed'));
  });

  describe('a new message of a conversation', () => {
    const CHAT = {
      id: 'c1',
      title: 'Awa',
      body: 'Toujours disponible ?',
      data: { id_articles: '42', id_conversations: '31' },
    };
    const conversation = { name: 'Conversation', params: { id_articles: '42', id_conversations: '31' } };

    it('is told in front without opening anything; its tap opens the conversation, once', async () => {
      const screens = await newProcess();
      foreground(CHAT);
      await settle();
      expect(plugins.local.schedule).toHaveBeenCalledOnce();
      expect(screens()).toEqual([]);
      tap(CHAT);
      tap(CHAT);
      await settle();
      expect(screens()).toEqual([conversation]);
      // Its dialog open, the poll shows the message: no notification.
      foreground({ ...CHAT, id: 'c2' });
      await settle();
      expect(plugins.local.schedule).toHaveBeenCalledOnce();
    });

    it("registers the device's token for the logged-in user, and not for a visitor", async () => {
      answer('appareil.php', '1');
      window.localStorage.setItem('trelunda.site', SITE);
      await newProcess();
      expect(sentTo('appareil.php')).toEqual([]);
      window.localStorage.setItem('trelunda.id_utilisateurs', '7');
      // The new process's request module needs its own HTTP client factory, as the start installs it.
      vi.doMock('./data/http', async (actual) => {
        const http = await actual<typeof import('./data/http')>();
        http.MyHttpOverrides.install();
        return http;
      });
      await newProcess();
      vi.doUnmock('./data/http');
      await vi.waitFor(() =>
        expect(sentTo('appareil.php').map((request) => request.fields)).toEqual([
          [
            ['id_utilisateurs', '7'],
            ['appareil', 'device-token'],
          ],
        ]),
      );
    });
  });
});
