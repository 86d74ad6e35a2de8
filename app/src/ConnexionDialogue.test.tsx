/*
 * Exercises the login dialog through the rendered screen against a simulated server: a successful
 * login, refused answers, and the trip to the account dialog and back. The first two groups run on
 * fake time and share a helper that opens the dialog, fills it and submits it. The others run on
 * real time and open the account dialog above the login dialog, so the same button name can then
 * appear twice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from './core/navigation';
import { advance, renderScreen, settle, fakeClock } from './test/render';
import { answer, sentTo } from './test/server';

// Fake timers stall user-event, so these tests fire the events themselves.
async function login(email: string, password: string) {
  // Opens the dialog over a placeholder screen and submits it, returning once the answer has been
  // handled. The caller must register the answer for connexion.php beforehand.
  renderScreen(<div>home</div>);
  act(() => void navigation.showDialog('ConnexionDialogue'));
  fireEvent.change(screen.getByLabelText('e-mail'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Connexion' }));
  await settle();
}

describe('ConnexionDialogue', () => {
  it('logs in with a single record: stores the user, says so, then rebuilds the home screen', async () => {
    fakeClock();
    // The id is a number and the profile a string here; both are expected as strings in storage,
    // so 12 becomes "12".
    answer('connexion.php', [{ id_utilisateurs: 12, id_profils: '1', jeton: 'abc' }]);
    await login('a@b.cm', 'secret1');
    expect(sentTo('connexion.php')[0].fields).toEqual([
      ['email', 'a@b.cm'],
      ['password', 'secret1'],
    ]);
    expect(window.localStorage.getItem('trelunda.id_utilisateurs')).toBe('12');
    expect(window.localStorage.getItem('trelunda.profil')).toBe('1');
    expect(window.localStorage.getItem('trelunda.jeton')).toBe('abc');
    expect(screen.getByText('Connexion reussie')).toBeVisible();
    // Equals HOME_AFTER_LOGIN_MS, the wait between the success message and the rebuilt home
    // screen.
    await advance(2000);
    // One route left means that the dialog and the placeholder screen were replaced, not covered
    // by a new screen.
    expect(navigation.getRoutes()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Panier' })).toBeInTheDocument();
    // Neither the token nor the password may reach the log. The assertion needs console.log to be
    // a mock by the time it runs.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('abc'));
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('secret1'));
  });

  // Only an answer of exactly one record with a user id counts as a login, so zero, two or an
  // incomplete one must all be refused.
  it.each([
    ['no record', []],
    ['two records', [{ id_utilisateurs: '1' }, { id_utilisateurs: '2' }]],
    ['a record without a user id', [{ id_profils: '2' }]],
  ])('refuses %s with "Paramettres incorrectes" and stores nothing', async (_, rows) => {
    fakeClock();
    answer('connexion.php', rows);
    // Empty fields are sent as they are: the dialog does no checking of its own before the
    // request.
    await login('', '');
    expect(sentTo('connexion.php')[0].fields).toEqual([
      ['email', ''],
      ['password', ''],
    ]);
    expect(screen.getByText('Paramettres incorrectes')).toBeVisible();
    expect(window.localStorage.getItem('trelunda.id_utilisateurs')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The login dialog is still there once the message is dismissed, so the user can try again.
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
  });

  it('keeps its fields under the account dialog and obscures the password', async () => {
    const user = userEvent.setup();
    renderScreen(<div>home</div>);
    navigation.showDialog('ConnexionDialogue');
    await settle();
    await user.type(screen.getByLabelText('e-mail'), 'x@y.cm');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    // Both dialogs have a "Cancel" button in the document; the last one belongs to the account
    // dialog, which was opened later.
    await user.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(screen.getByLabelText('e-mail')).toHaveValue('x@y.cm');
  });

  it('shows the e-mail address of an account created from it', async () => {
    answer('creationcompte.php', '1');
    renderScreen(<div>home</div>);
    act(() => void navigation.showDialog('ConnexionDialogue'));
    fireEvent.click(screen.getByRole('button', { name: 'Créer un compte' }));
    const values = {
      '* Noms': 'Ngono',
      '* Téléphone': '699000000',
      '* e-mail': 'awa@exemple.cm',
      '* Password': 'secret',
      '* Confirmation du password': 'secret',
    };
    for (const [label, value] of Object.entries(values)) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    }
    // The login dialog has a button of the same name, so the last match is the one that submits
    // the account form.
    fireEvent.click(screen.getAllByRole('button', { name: 'Créer un compte' }).at(-1)!);
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    // A string label must match in full, so "e-mail" finds the login field and not "* e-mail" of
    // the account form.
    expect(await screen.findByLabelText('e-mail', {}, { timeout: 2000 })).toHaveValue('awa@exemple.cm');
  });
});
