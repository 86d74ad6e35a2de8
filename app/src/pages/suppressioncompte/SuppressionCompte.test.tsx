/*
 * Follows account deletion from the drawer of the home screen to its outcome, checking the
 * request, the stored session and the message shown. A stored session is laid down before
 * rendering, so the app starts logged in. The success, refusal, failure and cancel paths share the
 * same helpers to reach the dialog.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, fail, sentTo } from '../../test/server';

/**
 * The stored keys of a logged-in session, without their prefix. The success test expects each of
 * them to be gone afterwards.
 */
const STORED = { id_utilisateurs: '9', profil: '2', jeton: 'jeton-9', panier: '[{"total":"5"}]', total: '5' };

/**
 * Storage and the profile answer are set up before rendering, because the screen starts from them.
 * Passing false leaves the session out and gives a visitor.
 */
async function openHome(user = true) {
  fakeClock();
  if (user)
    for (const [key, value] of Object.entries(STORED)) window.localStorage.setItem(`trelunda.${key}`, value);
  // Kept out of the session values, so the check on removed keys does not cover it.
  window.localStorage.setItem('trelunda.politique', 'OK');
  answer('profil.php', [{ id_profils: '2', panier: STORED.panier }]);
  renderScreen('MyHomePage');
  await settle();
}

/**
 * Finds the drawer even while it is closed and hidden from the accessibility tree. Being a
 * function, it looks again at each call.
 */
const drawer = () => screen.getByRole('navigation', { hidden: true });

async function confirmDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.click(within(drawer()).getByRole('button', { name: 'Supprimer mon compte' }));
  await advance();
  return screen.getByRole('dialog', { name: 'Supprimer mon compte' });
}

describe('the drawer entry "Supprimer mon compte"', () => {
  it('is offered to logged-in users only', async () => {
    await openHome(false);
    // Hidden elements are included, so null means the entry is absent, not merely out of sight in
    // a closed drawer.
    expect(within(drawer()).queryByRole('button', { name: 'Supprimer mon compte', hidden: true })).toBeNull();
  });

  it('names what goes, deletes the account on "Supprimer" and comes back as a visitor', async () => {
    answer('suppressioncompte.php', '1');
    await openHome();
    const dialog = await confirmDialog();
    for (const named of [
      /compte et toutes ses sessions/,
      /panier et vos favoris/,
      /« Compte supprimé »/,
      /articles, retirés de la vente/,
    ]) {
      expect(within(dialog).getByText(named)).toBeVisible();
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await settle();
    // Exactly one request is sent, with the id and token taken from storage.
    expect(sentTo('suppressioncompte.php').map((r) => r.fields)).toEqual([
      [
        ['id_utilisateurs', '9'],
        ['jeton', 'jeton-9'],
      ],
    ]);
    for (const key of Object.keys(STORED)) expect(window.localStorage.getItem(`trelunda.${key}`)).toBeNull();
    expect(screen.getByText('Votre compte a été supprimé.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    expect(within(drawer()).queryByRole('button', { name: 'Supprimer mon compte', hidden: true })).toBeNull();
    // Deletion ends the session without a separate logout request.
    expect(sentTo('deconnexion.php')).toHaveLength(0);
  });

  // The set-up is wrapped in functions because the table is built before any test runs; each
  // answer is registered inside its own test.
  it.each([
    ['a refusal', () => answer('suppressioncompte.php', '0')],
    ['a failed request', () => fail('suppressioncompte.php')],
  ])('keeps the user logged in on %s', async (_case, setUp) => {
    setUp();
    await openHome();
    const dialog = await confirmDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(screen.getByText("Le compte n'a pas pu être supprimé.")).toBeVisible();
    // The token is still stored, so neither failure logs the user out.
    expect(window.localStorage.getItem('trelunda.jeton')).toBe('jeton-9');
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    // More than one route is still open: a failed deletion does not close the dialog.
    expect(navigation.getRoutes().length).toBeGreaterThan(1);
  });

  it('deletes nothing on "Annuler"', async () => {
    await openHome();
    const dialog = await confirmDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await advance();
    expect(screen.queryByRole('dialog', { name: 'Supprimer mon compte' })).toBeNull();
    // Cancelling closes the dialog without any request having been sent.
    expect(sentTo('suppressioncompte.php')).toHaveLength(0);
  });
});
