/*
 * Checks the outbox through the API functions that feed it, with scripts made to fail or answer by
 * the test server helpers. Each case first lets a write fail so that it lands in the queue, then
 * changes the answer and calls flush by hand instead of waiting for the retry timer. What was
 * sent, what listeners heard and what is still pending are compared afterwards. The queue belongs
 * to the stored user id, so that id has to be written before anything is sent.
 */
import { avis } from './api';
import { envoiMessage } from './messagesApi';
import { outbox, type QueuedWrite } from './outbox';
import { logout } from './session';
import { store } from './store';
import { answer, fail, sentTo, WRITE_KEY } from '../../test/server';

/**
 * Gives undefined when the field is absent, which the check for messages sent without a key relies
 * on.
 */
const keyOf = (fields: [string, string][], name = 'cle_message') =>
  fields.find(([field]) => field === name)?.[1];

/** The server's answer to a message: the message as stored. */
const stores = (fields: Map<string, string>) =>
  JSON.stringify([{ id_conversations: '31', id: '40', message: fields.get('message'), date: 'd' }]);

// Without a stored user, send posts directly and keeps nothing, so no case here could queue a
// write.
beforeEach(async () => {
  await store.write('id_utilisateurs', '12');
});

describe('the outbox', () => {
  it('keeps writes made without a connection and sends each once, in order, with a key of its own', async () => {
    fail('envoiMessage.php');
    const outcomes = [await envoiMessage('Un', '5', null), await envoiMessage('Deux', '5', null)];
    expect(outcomes.map((outcome) => 'queued' in outcome)).toEqual([true, true]);
    const queued = await outbox.pending('12');
    // Stored fields leave the key out, since it is appended only when the write is sent.
    expect(queued.map((write) => write.fields[1])).toEqual([
      ['message', 'Un'],
      ['message', 'Deux'],
    ]);
    expect(queued[0].key).toEqual(WRITE_KEY);
    expect(queued[0].key).not.toBe(queued[1].key);

    answer('envoiMessage.php', stores);
    const heard: string[] = [];
    const stop = outbox.subscribe((write, reply) => heard.push(`${write.key} ${reply.body}`));
    await outbox.flush();
    // The first call may join a flush already started by the second message; this one starts
    // afresh and must not send anything twice.
    await outbox.flush();
    stop();
    // Failed tries are recorded too, so only the last two requests are the deliveries.
    const delivered = sentTo('envoiMessage.php').slice(-2);
    expect(delivered.map(({ fields }) => fields.find(([name]) => name === 'message')?.[1])).toEqual([
      'Un',
      'Deux',
    ]);
    expect(delivered.map(({ fields }) => keyOf(fields))).toEqual(queued.map((write) => write.key));
    // Every try of a write, the first one that found no connection included, carried the same key.
    const tries = sentTo('envoiMessage.php').filter(({ fields }) => keyOf(fields) === queued[0].key);
    expect(tries.length).toBeGreaterThanOrEqual(2);
    expect(sentTo('envoiMessage.php').filter(({ fields }) => keyOf(fields) === undefined)).toEqual([]);
    expect(heard).toHaveLength(2);
    expect(await outbox.pending('12')).toEqual([]);
  });

  it('sends what waited after a restart of the app', async () => {
    fail('avis.php');
    expect(await avis('7', 'Super', 5)).toBe(true);
    // A new start: fresh modules, the HTTP client installed as the start sequence does, the same IndexedDB.
    vi.resetModules();
    (await import('./http')).MyHttpOverrides.install();
    // This instance has its own listeners, timer and flush state; only the stored entries link it
    // to the write above.
    const restarted = (await import('./outbox')).outbox;
    answer('avis.php', '1');
    await restarted.flush();
    const [sentAvis] = sentTo('avis.php').slice(-1);
    expect(sentAvis.fields).toEqual([
      ['id_utilisateurs', '12'],
      ['contenu', 'Super'],
      ['note', '5'],
      ['id_articles', '7'],
      ['cle_avis', WRITE_KEY],
    ]);
    expect(await restarted.pending('12')).toEqual([]);
  });

  it('lets a refused write leave the queue, telling who listens', async () => {
    fail('envoiMessage.php');
    await envoiMessage('Refusé', '5', null);
    // An empty list is still an answer: only ConnectionLost keeps a write queued.
    answer('envoiMessage.php', []);
    const heard: Array<[QueuedWrite, string]> = [];
    const stop = outbox.subscribe((write, reply) => heard.push([write, reply.body]));
    await outbox.flush();
    stop();
    expect(heard.map(([, body]) => body)).toEqual(['[]']);
    expect(await outbox.pending('12')).toEqual([]);
  });

  it("keeps a user's writes for that user's session, and drops them at logout", async () => {
    fail('envoiMessage.php');
    await envoiMessage('Pour plus tard', '5', null);
    const tried = sentTo('envoiMessage.php').length;
    await store.write('id_utilisateurs', '13');
    answer('envoiMessage.php', stores);
    await outbox.flush();
    // An unchanged count shows that the flush under user 13 skipped the write of user 12.
    expect(sentTo('envoiMessage.php')).toHaveLength(tried);
    await store.write('id_utilisateurs', '12');
    await store.write('jeton', 'abc');
    await logout();
    expect(await outbox.pending('12')).toEqual([]);
  });
});
