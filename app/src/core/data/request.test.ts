/*
 * Checks the way of a server call, from the stored values that go into the form to the decoded
 * body and the connection state it leaves. Decoding and the store are tested alone first, because
 * request builds on both: it reads the site, user and token from the store and decodes the bytes
 * last. The connection object is shared by the cases, so those that lose it end with an answered
 * request.
 */
import { decodeBody } from './charset';
import { connection, ConnectionLost } from './connection';
import { request, CURRENT_USER } from './request';
import { store } from './store';
import { answer, fail, sentTo } from '../../test/server';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // The two UTF-8 bytes of "é", 0xC3 and 0xA9, become "Ã©" when read one letter per byte. The last
  // row rules out a plain TextDecoder for ISO-8859-1: it treats that label as windows-1252 and
  // would turn 0x80 into "€".
  it.each([
    ['utf-8 named', utf8('Créé'), 'text/plain; charset=utf-8', 'Créé'],
    ['quoted, upper-case charset', utf8('é'), 'application/json; charset="UTF-8"', 'é'],
    ['no charset: one letter per byte', utf8('é'), 'application/json', 'Ã©'],
    ['no header at all', utf8('é'), null, 'Ã©'],
    [
      'ISO-8859-1 named keeps 0x80-0x9F as they are',
      new Uint8Array([0x80, 0xe9]),
      'text/plain; charset=iso-8859-1',
      '\u0080é',
    ],
  ])('%s', (_, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence and 0x28 cannot continue it; a lenient decoder would put a
  // replacement character there instead of throwing.
  it.each([
    ['malformed UTF-8', new Uint8Array([0xc3, 0x28]), 'text/plain; charset=utf-8'],
    ['unknown charset', utf8('x'), 'text/plain; charset=x-unknown'],
  ])('%s is a failure', (_, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow();
  });
});

describe('store', () => {
  it('serves operations in the order they were issued', async () => {
    const order: string[] = [];
    // Nothing is awaited until all five operations are issued, so the store alone decides their
    // order.
    const writes = [store.write('site', 'a'), store.write('site', 'b')];
    const read = store.read('site').then((value) => order.push(`read ${value}`));
    const removal = store.remove('site');
    const after = store.read('site').then((value) => order.push(`read ${value}`));
    await Promise.all([...writes, read, removal, after]);
    expect(order).toEqual(['read b', 'read undefined']);
  });

  // The difference matters to request, which adds the token field for any stored text and leaves
  // it out only on undefined.
  it('tells an absent key from an empty text', async () => {
    await store.write('profil', '');
    expect(await store.read('profil')).toBe('');
    expect(await store.read('panier')).toBeUndefined();
  });
});

describe('request', () => {
  // The first call runs with no user or token stored: the user goes as "null" and no "jeton" field
  // is added.
  it('posts the fields in order, the stored user or "null", then the session token', async () => {
    answer('commandes.php', []);
    await request('commandes.php', [
      ['debut', 0],
      ['id_utilisateurs', CURRENT_USER],
      ['note', null],
    ]);
    await store.write('id_utilisateurs', '7');
    await store.write('jeton', 'secret');
    await request('commandes.php', [['id_utilisateurs', CURRENT_USER]]);
    expect(sentTo('commandes.php').map((r) => r.fields)).toEqual([
      [
        ['debut', '0'],
        ['id_utilisateurs', 'null'],
        ['note', 'null'],
      ],
      [
        ['id_utilisateurs', '7'],
        ['jeton', 'secret'],
      ],
    ]);
  });

  // A 500 comes from the script itself and its body is read, unlike 502 to 504, which count as
  // never having reached it.
  it('reads the body whatever the status, and rejects non-JSON where JSON is read', async () => {
    answer('menu.php', () => new Response('[{"id":"1"}]', { status: 500 }));
    expect((await request('menu.php')).rows()).toEqual([{ id: '1' }]);
    answer('menu.php', '<html>');
    await expect(request('menu.php').then((a) => a.rows())).rejects.toThrow();
    answer('menu.php', { id: 1 });
    await expect(request('menu.php').then((a) => a.rows())).rejects.toThrow('not an array');
  });

  const failures: Array<[string, () => void]> = [
    ['a network failure', () => fail('creation.php')],
    ...[502, 503, 504].map((status): [string, () => void] => [
      `an answer ${status}`,
      () => answer('creation.php', () => new Response('', { status })),
    ]),
  ];

  it.each(failures)('counts the connection lost on %s', async (_, failure) => {
    failure();
    await expect(request('creation.php')).rejects.toBeInstanceOf(ConnectionLost);
    expect(connection.offline).toBe(true);
    // An answered request clears the offline state, so the next case does not start with it.
    answer('creation.php', '1');
    await request('creation.php');
    expect(connection.offline).toBe(false);
  });

  it('sends nothing once given up, and drops an answer given up on, without counting the connection lost', async () => {
    // The 50 ms delay leaves time to abort while the answer is still on its way.
    answer('menu.php', () => new Promise<string>((resolve) => setTimeout(() => resolve('[]'), 50)));
    const lost = vi.spyOn(connection, 'lost');
    const before = new AbortController();
    const pending = request('menu.php', [], [], before.signal);
    // The request is still reading the store at this point, so the abort is noticed before
    // anything is posted.
    before.abort();
    await expect(pending).rejects.toThrow();
    expect(sentTo('menu.php')).toHaveLength(0);
    const during = new AbortController();
    const answering = request('menu.php', [], [], during.signal);
    // Aborting before the post is recorded would only repeat the first half of this case.
    await vi.waitFor(() => expect(sentTo('menu.php')).toHaveLength(1));
    during.abort();
    await expect(answering).rejects.toThrow();
    expect(lost).not.toHaveBeenCalled();
  });
});
