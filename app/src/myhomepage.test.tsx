/*
 * Drives the complete home screen through its buttons, a fake server and local storage, covering
 * the cart badge, session, drawer, tabs and data-saving switch. Most tests prepare storage and
 * answers first, then call `openHome`, because the session is read once on mount. Timer-dependent
 * tests install the fake clock before rendering and move it by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from './core/navigation';
import userEvent from '@testing-library/user-event';
import { advance, renderScreen, settle, fakeClock } from './test/render';
import { answer, fail, sentTo } from './test/server';

/**
 * Lists the entries' texts in drawn order, open drawer or not. The text would include an unread
 * badge, so exact comparisons rely on a count of zero.
 */
function drawerEntries() {
  return within(screen.getByRole('navigation', { hidden: true }))
    .getAllByRole('button', { hidden: true })
    .map((button) => button.textContent);
}

/**
 * The id must be stored before rendering: `useHomeSession` looks for it only on mount. Without
 * `user` the screen opens for a visitor.
 */
async function openHome(user?: string) {
  if (user) window.localStorage.setItem('trelunda.id_utilisateurs', user);
  renderScreen('MyHomePage');
  await settle();
}

describe('MyHomePage', () => {
  it('counts the cart every 2 s and writes its total', async () => {
    // Comes before rendering so that the badge's interval is created on the fake clock.
    fakeClock();
    const cart = [{ total: '1500' }, { total: '2000' }];
    window.localStorage.setItem('trelunda.panier', JSON.stringify(cart));
    await openHome();
    // The badge has no immediate first run; its first count comes after one full period.
    await advance(2000);
    const badge = screen.getByRole('button', { name: 'Panier' }).parentElement!;
    expect(badge).toHaveTextContent('2');
    // 1500 + 2000 = 3500, from totals held as strings.
    expect(badge).toHaveTextContent('3500 XAF');
    expect(window.localStorage.getItem('trelunda.total')).toBe('3500');

    // "12x" is no readable total, so this run fails before it changes the badge or the store, and
    // 3500 stays.
    window.localStorage.setItem('trelunda.panier', '[{"total":"12x"}]');
    await advance(2000);
    expect(badge).toHaveTextContent('3500 XAF');

    // An empty cart is still counted and writes "0", unlike a missing `panier` key, which ends the
    // run early.
    window.localStorage.setItem('trelunda.panier', '[]');
    await advance(2000);
    expect(badge).toHaveTextContent('0 XAF');
    expect(window.localStorage.getItem('trelunda.total')).toBe('0');
  });

  it('offers the login to a visitor from the key button and the cart badge', async () => {
    await openHome();
    // With no stored id the session check returns before the profile request.
    expect(sentTo('profil.php')).toHaveLength(0);
    expect(drawerEntries()).toEqual([
      'Messages',
      'Commandes passées',
      'Mes favoris',
      'Revendications',
      'Politique de confidentialité',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Panier' }));
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
  });

  // Columns after the name: the answered rows, the `profil` and `panier` expected in storage, and
  // whether the seller's parts appear.
  it.each([
    [
      'privileged profile "1"',
      [{ id_profils: '1', panier: '[{"total":"5"}]' }],
      '1',
      '[{"total":"5"}]',
      true,
    ],
    ['profile "2"', [{ id_profils: '2', panier: null }], '2', null, false],
    ['no profile', [{ id_profils: null, panier: '[]' }], null, '[]', false],
  ])('with %s in the profile answer', async (_, rows, profil, panier, privileged) => {
    // Starting from "old" lets a null expectation prove that the key was removed, not merely never
    // written.
    window.localStorage.setItem('trelunda.panier', 'old');
    window.localStorage.setItem('trelunda.profil', 'old');
    answer('profil.php', rows);
    await openHome('9');
    expect(sentTo('profil.php')[0].fields).toEqual([['id_utilisateurs', '9']]);
    expect(window.localStorage.getItem('trelunda.profil')).toBe(profil);
    expect(window.localStorage.getItem('trelunda.panier')).toBe(panier);
    // Holds for all three rows: being logged in depends on the stored id, not on the profile.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actions' }) !== null).toBe(privileged);
    expect(drawerEntries().includes('Mes articles')).toBe(privileged);
    expect(drawerEntries().includes('Commandes recues')).toBe(privileged);
    expect(drawerEntries().slice(-2)).toEqual(['Se déconnecter', 'Supprimer mon compte']);
  });

  it.each([
    ['the drawer entry "Mes articles"', ['Menu', 'Mes articles'], 'Mes articles'],
    ['the drawer entry "Commandes recues"', ['Menu', 'Commandes recues'], 'Commandes recues'],
    ['the first action', ['Actions', 'Nouvel article'], 'Creation'],
    ['the second action', ['Actions', 'Liste de mes articles'], 'Mes articles'],
  ])('opens the seller’s screen of %s', async (_, taps, heading) => {
    answer('profil.php', [{ id_profils: '1', panier: '[]' }]);
    await openHome('9');
    // Order matters: the first tap opens the menu or the action button, which makes the second
    // name reachable.
    for (const name of taps) await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  });

  it.each([
    ['two rows', () => answer('profil.php', [{ id_profils: '1' }, { id_profils: '1' }])],
    ['a failed request', () => fail('profil.php')],
  ])('changes nothing on %s', async (_, setUp) => {
    setUp();
    window.localStorage.setItem('trelunda.profil', '1');
    await openHome('9');
    // The stored "1" survives but brings no seller actions by itself: privilege is granted only
    // from a usable answer, and two rows are not one.
    expect(window.localStorage.getItem('trelunda.profil')).toBe('1');
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  });

  it('logs out from the drawer: forgets the user, ends the session, rebuilds the home screen', async () => {
    fakeClock();
    // These keys must all be gone after the logout; the loop further down walks the same object.
    const stored = {
      id_utilisateurs: '9',
      profil: '1',
      jeton: 'jeton-9',
      panier: '[{"total":"5"}]',
      total: '5',
    };
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(`trelunda.${key}`, value);
    // Not tied to the user, so it has to outlive the logout.
    window.localStorage.setItem('trelunda.politique', 'OK');
    answer('profil.php', [{ id_profils: '1', panier: stored.panier }]);
    answer('deconnexion.php', '1');
    await openHome('9');
    // Lets the badge reach 5 XAF first; otherwise the 0 XAF expected at the end would prove
    // nothing.
    await advance(2000);
    expect(screen.getByRole('button', { name: 'Panier' }).parentElement).toHaveTextContent('5 XAF');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await advance();
    expect(sentTo('deconnexion.php').map((r) => r.fields)).toEqual([
      [
        ['id_utilisateurs', '9'],
        ['jeton', 'jeton-9'],
      ],
    ]);
    for (const key of Object.keys(stored)) expect(window.localStorage.getItem(`trelunda.${key}`)).toBeNull();
    expect(window.localStorage.getItem('trelunda.politique')).toBe('OK');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // With `panier` removed a badge run returns early, so this zero comes from `resetCartBadge`.
    expect(screen.getByRole('button', { name: 'Panier' }).parentElement).toHaveTextContent('0 XAF');
    expect(drawerEntries()).not.toContain('Se déconnecter');
    // The home screen replaced the stack instead of being pushed on top of the old one.
    expect(navigation.getRoutes()).toHaveLength(1);
  });

  it('closes its open drawer on the back action before anything else', async () => {
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation', { name: 'Menu principal' })).toHaveClass('open');
    // Home is the sole route, so this back action can only be spent on the drawer.
    act(() => void navigation.back());
    expect(screen.getByRole('navigation', { name: 'Menu principal', hidden: true })).not.toHaveClass('open');
    expect(navigation.canGoBack).toBe(false);
  });

  it('links the tabs to the pages', async () => {
    await openHome();
    await userEvent.click(screen.getByRole('tab', { name: 'Mode' }));
    expect(screen.getByRole('tab', { name: 'Mode' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the user\'s unread messages on the drawer\'s "Messages" entry, counted each time it opens', async () => {
    answer('profil.php', []);
    // The answer is a function reading this variable, so changing it alters the next request's
    // reply.
    let unread = '3';
    answer('nonlus.php', () => unread);
    await openHome('7');
    // Being logged in is not enough: counting waits for the drawer to open.
    expect(sentTo('nonlus.php')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(sentTo('nonlus.php')[0].fields).toEqual([['id_utilisateurs', '7']]);
    const entry = screen.getByRole('button', { name: 'Messages' });
    // Matches part of the text, which is "Messages", the visible "3" and the hidden "3 non lus"
    // run together.
    expect(entry).toHaveTextContent('Messages3');
    expect(entry).toHaveAccessibleDescription('3 non lus');
    // The element before the navigation is the scrim; clicking it closes the drawer, so that the
    // next opening counts again.
    fireEvent.click(screen.getByRole('navigation', { name: 'Menu principal' }).previousElementSibling!);
    unread = '0';
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Messages' })).not.toHaveAccessibleDescription();
    // Anchored at both ends, so a leftover "0" badge would fail.
    expect(screen.getByRole('button', { name: 'Messages' })).toHaveTextContent(/^Messages$/);
  });

  it("switches the low-data mode from the drawer's toggle and keeps it in the store", async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Found through its text because, as checked below, the element exposes no checkbox role here.
    const toggle = screen.getByText('Économie de données').closest('ion-toggle')!;
    expect(toggle).not.toBeNull();
    expect(screen.queryByRole('checkbox', { hidden: true })).toBeNull();
    for (const checked of [true, false]) {
      // Dispatches Ionic's own change event by hand, carrying the `detail.checked` that the drawer
      // reads.
      act(() => void toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } })));
      await settle();
      // On is stored as "1"; off removes the key.
      expect(window.localStorage.getItem('trelunda.economie')).toBe(checked ? '1' : null);
      expect(toggle).toHaveProperty('checked', checked);
    }
  });
});
