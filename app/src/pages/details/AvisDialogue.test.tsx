/*
 * Drives the review dialog through the rendered app against a fake server, checking the fields
 * posted to avis.php and whether the dialog closes. The open helper sets the user and shows the
 * dialog, and each test prepares the server's reply before it presses a button. Success and a lost
 * connection both close the dialog, while a refusal or an empty form leaves it open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation';
import { renderScreen, settle } from '../../test/render';
import { outbox } from '../../core/data/outbox';
import { answer, fail, sentTo, WRITE_KEY } from '../../test/server';

/**
 * Shows the dialog for article 7 over a plain screen. Leaving out the user stores no id, which is
 * what makes the sender a visitor.
 */
function open(user?: string) {
  if (user) window.localStorage.setItem('trelunda.id_utilisateurs', user);
  renderScreen(<div>details</div>);
  act(() => void navigation.showDialog('AvisDialogue', { id: '7' }));
  return userEvent.setup();
}

/**
 * Gives null instead of throwing when the dialog is gone, so the same helper serves checks for
 * open and for closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Donnez un avis et une note a cet article' });

describe('AvisDialogue', () => {
  // The rows hold a title, the user id, the comment, the rating and the fields expected in that
  // exact order. A missing rating or user travels as the text "null". The visitor's row expects no
  // cle_avis, unlike the two rows with a user.
  it.each([
    [
      'a rating without a comment',
      '12',
      '',
      '4',
      [
        ['id_utilisateurs', '12'],
        ['contenu', ''],
        ['note', '4'],
        ['id_articles', '7'],
        ['cle_avis', WRITE_KEY],
      ],
    ],
    [
      'a comment without a rating',
      '12',
      'Très bien',
      null,
      [
        ['id_utilisateurs', '12'],
        ['contenu', 'Très bien'],
        ['note', 'null'],
        ['id_articles', '7'],
        ['cle_avis', WRITE_KEY],
      ],
    ],
    [
      'a visitor as "null"',
      undefined,
      'Bof',
      '2',
      [
        ['id_utilisateurs', 'null'],
        ['contenu', 'Bof'],
        ['note', '2'],
        ['id_articles', '7'],
      ],
    ],
  ])('sends %s and closes on "1"', async (_, user, comment, note, fields) => {
    answer('avis.php', '1');
    const events = open(user);
    expect(screen.getByRole('combobox', { name: 'Note:' })).toHaveDisplayValue('Choisir une note');
    if (comment) await events.type(screen.getByLabelText('Laissez un commentaire'), comment);
    if (note) await events.selectOptions(screen.getByLabelText('Note:'), note);
    await events.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(sentTo('avis.php')[0].fields).toEqual(fields);
  });

  it('stays open with its content when the server answers "0"', async () => {
    answer('avis.php', '0');
    const events = open('12');
    await events.type(screen.getByLabelText('Laissez un commentaire'), 'Super');
    await events.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(sentTo('avis.php')).toHaveLength(1));
    // The request has been seen, but its answer may not have been handled yet. Without this wait
    // the check that the dialog stays open could pass too early.
    await settle();
    expect(dialog()).toBeVisible();
    expect(screen.getByLabelText('Laissez un commentaire')).toHaveValue('Super');
    // The sender is logged in, so a refusal must not lead to the login dialog.
    expect(screen.queryByRole('dialog', { name: 'Devenez actif' })).toBeNull();
  });

  it("opens the login dialog over it when a visitor's review is refused", async () => {
    answer('avis.php', '0');
    const events = open();
    await events.type(screen.getByLabelText('Laissez un commentaire'), 'Super');
    await events.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    expect(sentTo('avis.php')[0].fields[0]).toEqual(['id_utilisateurs', 'null']);
    // The review dialog keeps its text underneath, so the visitor does not have to type it again
    // after logging in.
    expect(screen.getByLabelText('Laissez un commentaire')).toHaveValue('Super');
  });

  it('closes on a send that finds no connection: the review waits to leave with its key', async () => {
    fail('avis.php');
    const events = open('12');
    await events.type(screen.getByLabelText('Laissez un commentaire'), 'Super');
    await events.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // The outbox is asked for user 12's waiting requests, so the review has to be queued under the
    // id of the user who wrote it.
    const [waiting] = await outbox.pending('12');
    expect(waiting.script).toBe('avis.php');
    expect(waiting.fields).toContainEqual(['contenu', 'Super']);
  });

  it('sends nothing without comment or rating, and "Cancel" closes it', async () => {
    const events = open('12');
    await events.click(screen.getByRole('button', { name: 'Envoyer' }));
    // Gives a wrongly sent request time to show up before the list is checked for being empty.
    await settle();
    expect(sentTo('avis.php')).toEqual([]);
    expect(dialog()).toBeVisible();
    await events.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
  });
});
