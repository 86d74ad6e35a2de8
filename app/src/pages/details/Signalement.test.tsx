/*
 * Follows a report from the "Details" tab to the server through the rendered screen. `openDetails`
 * sets up the session and the article, `openReport` taps "Signaler" and returns the dialog, and
 * the tests check who may report, what is sent and what remains after a failure.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import { answer, fail, sentTo } from '../../test/server';

/**
 * Without `user` nothing is stored and the screen sees a visitor. The default owner is 7, so
 * passing 7 as the user makes them the article's owner.
 */
async function openDetails(user?: string, owner = '7') {
  if (user) {
    window.localStorage.setItem('trelunda.id_utilisateurs', user);
    window.localStorage.setItem('trelunda.jeton', `jeton-${user}`);
  }
  answer('details.php', [{ id: '5', nom: 'Chaise', prix: '5000', utilisateur: owner, livraison: '1' }]);
  answer('cntclicks.php', '1');
  answer('estfavori.php', '0');
  renderScreen('Details', { id: '5' });
  await settle();
}

/**
 * `hidden: true` lets the query reach the panel even when another tab is selected; queries inside
 * it need the same option.
 */
const detailsTab = () => screen.getByRole('tabpanel', { name: 'Details', hidden: true });
const reportDialog = () => screen.getByRole('dialog', { name: 'Signaler cet article' });

async function openReport() {
  fireEvent.click(within(detailsTab()).getByRole('button', { name: 'Signaler', hidden: true }));
  await settle();
  return reportDialog();
}

describe('reporting an article', () => {
  it('ends the "Details" tab with "Signaler", after the attribute lines', async () => {
    await openDetails('12');
    const tab = detailsTab();
    // The button has to be the last child of the panel's last block, so anything added after it
    // fails here.
    expect(tab.lastElementChild?.lastElementChild).toHaveTextContent('Signaler');
    expect(within(tab).getByText('Livraison: Livraison comprise')).toBeInTheDocument();
  });

  it('hides "Signaler" from the article’s owner', async () => {
    await openDetails('7');
    expect(within(detailsTab()).queryByRole('button', { name: 'Signaler', hidden: true })).toBeNull();
  });

  it('asks a visitor to log in, sending nothing', async () => {
    await openDetails();
    fireEvent.click(within(detailsTab()).getByRole('button', { name: 'Signaler', hidden: true }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Signaler cet article' })).toBeNull();
  });

  it('sends the chosen reason and the text, the token last, and thanks the user', async () => {
    answer('signalement.php', '1');
    await openDetails('12');
    const dialog = await openReport();
    const envoyer = within(dialog).getByRole('button', { name: 'Envoyer' });
    // No reason is chosen yet, and sending requires one.
    expect(envoyer).toBeDisabled();
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('value')),
    ).toContain('Contrefaçon');
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Contrefaçon' }));
    fireEvent.change(within(dialog).getByLabelText('Précisions (facultatif)'), {
      target: { value: 'Logo imité' },
    });
    fireEvent.click(envoyer);
    await settle();
    // The whole list is compared, which also proves that a single report was sent.
    expect(sentTo('signalement.php').map((r) => r.fields)).toEqual([
      [
        ['id_utilisateurs', '12'],
        ['id_articles', '5'],
        ['motif', 'Contrefaçon'],
        ['texte', 'Logo imité'],
        ['jeton', 'jeton-12'],
      ],
    ]);
    expect(screen.queryByRole('dialog', { name: 'Signaler cet article' })).toBeNull();
    expect(screen.getByText('Merci, votre signalement a été transmis.')).toBeVisible();
  });

  // A refusal and a failed request take different paths in the component but must look the same to
  // the user.
  it.each([
    ['a refusal', () => answer('signalement.php', '0')],
    ['a failed request', () => fail('signalement.php')],
  ])('keeps the dialog with its choices on %s', async (_case, setUp) => {
    setUp();
    await openDetails('12');
    const dialog = await openReport();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Autre' }));
    // Sent without any text, since only the reason is required.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Envoyer' }));
    await settle();
    expect(screen.getByText("Le signalement n'a pas pu être envoyé.")).toBeVisible();
    // The failure message is closed first, then the report dialog is looked up again beneath it.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(within(reportDialog()).getByRole('radio', { name: 'Autre' })).toBeChecked();
    // Enabled again means the sending flag was reset, so the user can retry.
    expect(within(reportDialog()).getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });
});
