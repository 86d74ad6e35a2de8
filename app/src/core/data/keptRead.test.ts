/*
 * Exercises reads that fall back on a stored copy when the server gives no answer, from the script
 * call down to the database entries. The tests choose the current user by writing the stored id,
 * then make a script answer or fail and look at what the read returns. Keeping runs apart from the
 * read that caused it, so a test waits for the entry before making the script fail. The connection
 * state is shared by the whole process, so a failure in one read shows there until some request is
 * answered.
 */
import { buyerOrders, categoryPage, details, menu } from './api';
import { connection, ConnectionLost } from './connection';
import { keptAt } from './keptRead';
import { lastAnswers, MAX_KEPT_DETAILS, VISITOR } from './lastAnswers';
import { untilAnswered } from './retry';
import { logout } from './session';
import { store } from './store';
import { answer, fail, sentTo } from '../../test/server';

const MENU = [{ id: '1', nom: 'Vêtements', icone: 'https://trelunda.test/korvani/icones/a.png' }];

/**
 * Removing the id makes the reads run as a visitor, whose copies are filed under `VISITOR`.
 */
const asUser = (id: string | undefined) =>
  id === undefined ? store.remove('id_utilisateurs') : store.write('id_utilisateurs', id);

/** Waits until the answer has been kept: the keeping does not hold up the request's caller. */
const keptFor = (user: string, key: string) =>
  vi.waitFor(async () => expect(await lastAnswers.find(user, key)).toBeDefined());

describe('the last good answers', () => {
  it('are kept for each user and given only when the request gets no answer at all', async () => {
    await asUser('12');
    answer('menu.php', MENU);
    const fresh = await menu();
    expect(keptAt(fresh)).toBeUndefined();
    await keptFor('12', 'menu');
    fail('menu.php');
    const kept = await menu();
    // The kept mark lives in a WeakMap beside the value, so a kept menu still equals the fresh
    // one.
    expect(kept).toEqual(fresh);
    expect(keptAt(kept)).toBeGreaterThan(Date.now() - 60_000);
    expect(connection.offline).toBe(true);
    expect(connection.keptSince).toBe(keptAt(kept));
    await asUser('13');
    // User 13 has no copy, nor has the visitor to whom the lookup falls back, so the original
    // error comes through.
    await expect(menu()).rejects.toBeInstanceOf(ConnectionLost);
    await asUser(undefined);
    // The fallback goes from a user to the visitor, never the other way: user 12's menu stays out
    // of a visitor's reach.
    await expect(menu()).rejects.toBeInstanceOf(ConnectionLost);
    answer('menu.php', []);
    // An empty list is still an answer, so it is shown instead of the kept menu and clears
    // `keptSince`.
    expect(await menu()).toEqual([]);
    expect(connection.keptSince).toBeUndefined();
  });

  // "0" is valid JSON but no list, and "<html>" does not parse; neither may overwrite the good
  // copy.
  it.each([
    ['a refusal', '0'],
    ['a body that is not JSON', '<html>'],
  ])('keep nothing of %s, and an answer online is always the one shown', async (_, body) => {
    await asUser('12');
    answer('details.php', [{ id: '7', nom: 'Chaise' }]);
    await details('7');
    await keptFor('12', 'details:7');
    answer('details.php', body);
    // The server did answer, so the read fails here rather than falling back on the kept chair.
    await expect(details('7')).rejects.toThrow();
    fail('details.php');
    expect((await details('7'))[0].nom).toBe('Chaise');
  });

  it("give a user the visitor's copy of what answers alike for all, never of their own lists", async () => {
    await asUser(undefined);
    answer('menu.php', MENU);
    await menu();
    answer('commandes.php', [{ id: '1', montant: '100', date: 'd', etat: '0' }]);
    await buyerOrders.page(0);
    await keptFor(VISITOR, 'menu');
    await asUser('12');
    fail('menu.php');
    fail('commandes.php');
    expect(await menu()).toEqual(MENU.map(({ id, nom, icone }) => ({ id, nom, icone })));
    // A visitor's copy is shared only when no field of the request is `CURRENT_USER`.
    await expect(buyerOrders.page(0)).rejects.toBeInstanceOf(ConnectionLost);
  });

  it("keep a category's first page only", async () => {
    answer('page.php', [{ id: '3', nom: 'Robe', prix: '100', m: '0' }]);
    const page = categoryPage(1);
    await page.page(0);
    await page.page(20);
    await keptFor(VISITOR, 'page:1');
    fail('page.php');
    // A page resolves to a function that gives its rows, hence the second call.
    expect((await page.page(0))()).toMatchObject([{ id: '3', nom: 'Robe' }]);
    await expect(page.page(20)).rejects.toBeInstanceOf(ConnectionLost);
  });

  it(`keep the details of the ${MAX_KEPT_DETAILS} articles opened last`, async () => {
    // Kept all at once, as answers arriving together are.
    const ids = Array.from({ length: MAX_KEPT_DETAILS + 2 }, (_, i) => i + 1);
    // With a limit of 30, ids 1 to 32 are kept in turn, which leaves 3 to 32 and drops 1 and 2.
    await Promise.all(ids.map((id) => lastAnswers.keep('12', `details:${id}`, `[${id}]`)));
    // Keeping 1 again puts it at the end of the order; that makes 31 entries, so 3, now the
    // oldest, is dropped.
    await lastAnswers.keep('12', 'details:1', '[1]');
    const kept = async (id: number) => (await lastAnswers.find('12', `details:${id}`))?.body;
    expect(await kept(1)).toBe('[1]');
    expect(await kept(2)).toBeUndefined();
    expect(await kept(3)).toBeUndefined();
    expect(await kept(4)).toBe('[4]');
    expect(await kept(MAX_KEPT_DETAILS + 2)).toBe(`[${MAX_KEPT_DETAILS + 2}]`);
  });

  it("go with the user's session at logout, other users' and the visitor's staying", async () => {
    await lastAnswers.keep('12', 'accueil', '[{}]');
    await lastAnswers.keep('13', 'accueil', '[{}]');
    await lastAnswers.keep(VISITOR, 'menu', '[]');
    await asUser('12');
    await store.write('jeton', 'abc');
    await logout();
    // A user's entries share the prefix "12|", which matches neither "13|accueil" nor
    // "visiteur|menu".
    expect(await lastAnswers.find('12', 'accueil')).toBeUndefined();
    expect(await lastAnswers.find('13', 'accueil')).toBeDefined();
    expect(await lastAnswers.find(VISITOR, 'menu')).toBeDefined();
  });

  it('are shown once while a read waits, then replaced by the fresh answer', async () => {
    answer('menu.php', MENU);
    await menu();
    await keptFor(VISITOR, 'menu');
    fail('menu.php');
    const shown: unknown[] = [];
    const read = untilAnswered(menu, new AbortController().signal, (kept) => shown.push(kept));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const fresh = [{ id: '2', nom: 'Maison' }];
    // Set before the other script answers, so that the try started by the reconnection finds the
    // new menu.
    answer('menu.php', fresh);
    // Any answer tells the waiting read that the connection is back.
    answer('cntclicks.php', '');
    await (await import('./api')).cntclicks('1');
    expect(await read).toEqual(fresh);
    // The fresh menu arrives through the promise alone; the callback receives kept values.
    expect(shown).toHaveLength(1);
    // At least three requests: the first read, the one that failed and the one that succeeded
    // after the reconnection.
    expect(sentTo('menu.php').length).toBeGreaterThanOrEqual(3);
  });
});
