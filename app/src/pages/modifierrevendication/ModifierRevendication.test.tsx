/*
 * Checks the account form as reached from a claim's progress screen, for its messages, its request
 * and its closing. `openFrom` renders the progress with one step and presses its account button;
 * the tests then fill the form, submit it and look at what reached the server. A fake clock is set
 * before each test because both the progress and the closing depend on time.
 */
import { fireEvent, screen } from '@testing-library/react';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { FULL_ACCOUNT, fillAccountForm } from '../../test/accountForm';
import { answer, sentTo } from '../../test/server';

const TITLE = 'Créez votre comte et devenez actif';

/**
 * The clock is moved 2 s on before the account button is looked for, so the progress has had time
 * to load its step.
 */
async function openFrom(claim: string) {
  answer('evolutionrevendications.php', [
    { nom: 'Robe', prix: '1', date: 'd', description: 'Étape', article: '4', images: null },
  ]);
  renderScreen('EvolutionRevendication', { id: claim, image: null });
  await advance(2000);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Compte' }));
}

const create = () => fireEvent.click(screen.getByRole('button', { name: 'Créer un compte' }));

describe('ModifierRevendication', () => {
  beforeEach(fakeClock);

  // The last column is the number of requests expected. 'Secret' differs from the password
  // 'secret' only by its capital, so the comparison has to respect case.
  it.each([
    ['8', { ...FULL_ACCOUNT, '* e-mail': '' }, 'Verifiez votre formulaire', 0],
    [
      '9',
      { ...FULL_ACCOUNT, '* Confirmation du password': 'Secret' },
      "Verifiez vos mots de pass en vous rassurant qu'ils ont au moins 6 caracteres",
      0,
    ],
    ['8', FULL_ACCOUNT, 'Cette adresse e-mail est déjá utilisée', 1],
    ['9', FULL_ACCOUNT, 'Cette adresse e-mail est déjá utilisée', 1],
  ])(
    'from claim %s gives the account form its messages and request',
    async (claim, values, message, requests) => {
      answer('creationcompte.php', '0');
      await openFrom(claim);
      fillAccountForm(values);
      create();
      await settle();
      expect(screen.getByText(message)).toBeVisible();
      // With 0 requests this expects an empty list, so a form that fails its checks sends nothing.
      // The confirmation is not among the fields sent.
      expect(sentTo('creationcompte.php').map((r) => r.fields)).toEqual(
        Array(requests).fill([
          ['nom', 'Ngono'],
          ['prenom', 'Awa'],
          ['email', 'awa@exemple.cm'],
          ['telephone', '699000000'],
          ['password', 'secret'],
        ]),
      );
    },
  );

  it('closes 1 s after the success message back to the progress, and opens empty again', async () => {
    answer('creationcompte.php', '1');
    await openFrom('8');
    fillAccountForm(FULL_ACCOUNT);
    create();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await advance(1000);
    expect(screen.queryByRole('dialog', { name: TITLE })).toBeNull();
    expect(screen.getByText('Message: Étape')).toBeVisible();
    // Still one request: the progress screen stayed underneath and was not loaded again.
    expect(sentTo('evolutionrevendications.php')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Compte' }));
    expect(
      Object.keys(FULL_ACCOUNT).map((label) => (screen.getByLabelText(label) as HTMLInputElement).value),
    ).toEqual(Array(6).fill(''));
  });

  it('ignores presses while its request is under way', async () => {
    // Set only once the server handler runs, so the form must be submitted before `reply` is
    // called.
    let reply!: (body: string) => void;
    answer('creationcompte.php', () => new Promise<string>((resolve) => (reply = resolve)));
    await openFrom('8');
    fillAccountForm(FULL_ACCOUNT);
    create();
    await settle();
    create();
    create();
    await settle();
    expect(sentTo('creationcompte.php')).toHaveLength(1);
    // The refusal ends the pending request; after its message is dismissed, a press sends a second
    // one.
    reply('0');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    create();
    await settle();
    expect(sentTo('creationcompte.php')).toHaveLength(2);
  });
});
