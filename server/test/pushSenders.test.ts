/*
 * Checks that each send hands the messaging client the notification, topic, data and Android
 * priority together, and that two sends share one admin app. The firebase-admin modules are mocked
 * around one shared object whose spies record the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendToPushService } from '../src/push/senders';

/**
 * Mock factories run before the file's ordinary constants exist, so the object they read must be
 * hoisted too.
 */
const admin = vi.hoisted(() => ({
  send: vi.fn(async () => 'projects/trelunda/messages/1'),
  initializeApp: vi.fn(() => ({ name: '[DEFAULT]' })),
  credential: { kind: 'application default' },
}));

vi.mock('firebase-admin/app', () => ({
  applicationDefault: () => admin.credential,
  // Lists what initializeApp has returned so far: nothing before the first send, one app
  // afterwards.
  getApps: () => admin.initializeApp.mock.results.map((result) => result.value),
  initializeApp: admin.initializeApp,
}));
vi.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: admin.send }) }));

describe('push service sender', () => {
  it('sends the notification and the article id to the topic "all", with one admin app', async () => {
    const message = { title: 'Promo', body: 'Robe à 5000 XAF', data: { id_articles: '12' } };
    expect(await sendToPushService(message)).toBe('projects/trelunda/messages/1');
    await sendToPushService(message);
    expect(admin.initializeApp).toHaveBeenCalledExactlyOnceWith({ credential: admin.credential });
    expect(admin.send).toHaveBeenCalledWith({
      topic: 'all',
      notification: { title: 'Promo', body: 'Robe à 5000 XAF' },
      data: { id_articles: '12' },
      android: { priority: 'high' },
    });
  });
});
