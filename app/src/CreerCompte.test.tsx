/*
 * Checks the account dialog from its form to its closing: local validation, the request that is
 * sent, and the three kinds of answer. A shared helper opens the dialog, fills it and submits it
 * once, so each test sets up its answer first and then looks at the messages, the fields and the
 * recorded requests. An answer of "0" means an address in use, "1" a created account, and anything
 * else changes nothing in the form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from './core/navigation';
import { advance, renderScreen, settle, fakeClock } from './test/render';
import { FULL_ACCOUNT, fillAccountForm, type AccountValues } from './test/accountForm';
import { answer, sentTo } from './test/server';

const FORM_MESSAGE = 'Verifiez votre formulaire';
const PASSWORD_MESSAGE = "Verifiez vos mots de pass en vous rassurant qu'ils ont au moins 6 caracteres";

/**
 * Opens the dialog without an `onCreated` callback, so these tests also cover an account dialog
 * that has nobody to inform.
 */
async function submit(values: AccountValues) {
  renderScreen(<div>login</div>);
  act(() => void navigation.showDialog('CreerCompte', {}));
  fillAccountForm(values);
  fireEvent.click(screen.getByRole('button', { name: 'Créer un compte' }));
  await settle();
}

describe('CreerCompte', () => {
  // The rows fix the order of the checks as well: with password "abc" and an empty confirmation
  // both rules are broken, and the form message must win. "abcde" has five characters, one short
  // of the minimum of six, and "Secret" differs from "secret" only in its capital.
  it.each([
    ['only the first names may be empty', { ...FULL_ACCOUNT, '* Noms': '' }, FORM_MESSAGE],
    [
      'an empty confirmation wins over wrong passwords',
      { ...FULL_ACCOUNT, '* Password': 'abc', '* Confirmation du password': '' },
      FORM_MESSAGE,
    ],
    [
      'five characters',
      { ...FULL_ACCOUNT, '* Password': 'abcde', '* Confirmation du password': 'abcde' },
      PASSWORD_MESSAGE,
    ],
    ['a case difference', { ...FULL_ACCOUNT, '* Confirmation du password': 'Secret' }, PASSWORD_MESSAGE],
  ])('checks locally: %s', async (_, values, message) => {
    await submit(values);
    expect(screen.getByText(message)).toBeVisible();
    // A form that fails its local checks must not reach the server at all.
    expect(sentTo('creationcompte.php')).toHaveLength(0);
  });

  it('sends the five fields in order and reports an address already used', async () => {
    answer('creationcompte.php', '0');
    // The first names are the one field that may be blank; they are still sent, as an empty
    // `prenom`.
    await submit({ ...FULL_ACCOUNT, Prénoms: '' });
    expect(sentTo('creationcompte.php')[0].fields).toEqual([
      ['nom', 'Ngono'],
      ['prenom', ''],
      ['email', 'awa@exemple.cm'],
      ['telephone', '699000000'],
      ['password', 'secret'],
    ]);
    expect(screen.getByText('Cette adresse e-mail est déjá utilisée')).toBeVisible();
    // After a refusal the typed values stay, so the user only has to correct the address.
    expect(screen.getByLabelText('* Noms')).toHaveValue('Ngono');
  });

  it('clears the fields on "1" and closes 1 s after "Ok"', async () => {
    fakeClock();
    answer('creationcompte.php', '1');
    await submit(FULL_ACCOUNT);
    expect(screen.getByText('Compte créé avec succes')).toBeVisible();
    expect(screen.getByLabelText('* Noms')).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // "Ok" dismisses the message but not the dialog, which is still present until the second has
    // passed.
    expect(screen.getByRole('dialog', { name: 'Créez votre comte et devenez actif' })).toBeInTheDocument();
    await advance(1000);
    expect(screen.queryByRole('dialog', { name: 'Créez votre comte et devenez actif' })).toBeNull();
  });

  it('ignores any other answer, such as "1" followed by a line break', async () => {
    // The answer is compared without trimming, so a trailing line break is enough to make it
    // something other than "1".
    answer('creationcompte.php', '1\n');
    await submit(FULL_ACCOUNT);
    expect(screen.queryByRole('dialog', { name: 'Compte créé avec succes' })).toBeNull();
    expect(screen.getByLabelText('* Noms')).toHaveValue('Ngono');
  });
});
