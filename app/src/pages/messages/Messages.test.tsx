/*
 * Checks the conversation list: what each row displays, which conversation a tap opens, and how
 * unread marks disappear. Rows are found by their price label, which keeps other buttons out of
 * the matches. Both tests load one page under a fake clock, then open conversations as dialogs
 * over the list, which must stay in place.
 */
import { fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo, SITE } from '../../test/server';

describe('Messages', () => {
  it('lists the conversations; a row opens its own conversation over the list', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    // Two conversations share article 5, so only their own id tells them apart; the third row has
    // no conversation id.
    answer('conversations.php', [
      { id_conversations: '31', id_articles: '5', image: null, nom: 'Robe', prix: '15000', date: 'hier' },
      {
        id_conversations: '32',
        id_articles: '5',
        image: `${SITE}/r.png`,
        nom: 'Robe',
        prix: '15000',
        date: 'auj',
      },
      { id_articles: '6', nom: 'Lampe', prix: '2500', date: 'lundi' },
    ]);
    answer('messages.php', []);
    renderScreen('Messages');
    await advance(2000);
    await settle();
    expect(sentTo('conversations.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', '7'],
    ]);
    expect(screen.getByRole('heading', { name: 'Mes conversations' })).toBeVisible();
    const rows = screen.getAllByRole('button', { name: /Prix/ });
    // A null image and an absent one both fall back to the site logo.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      `${SITE}/korvani/logo.png`,
      `${SITE}/r.png`,
      `${SITE}/korvani/logo.png`,
    ]);
    expect(rows[0]).toHaveTextContent(/^RobePrix: 15000Date: hier$/);
    // The spy only records calls; the real showDialog still runs, so the dialog looked up next
    // does appear.
    const show = vi.spyOn(navigation, 'showDialog');
    fireEvent.click(rows[1]);
    // The click lands on the element around the dialog, before the next row is tapped.
    fireEvent.click(screen.getByRole('dialog', { name: 'Conversation' }).parentElement as HTMLElement);
    fireEvent.click(rows[2]);
    // Row 32 must pass its own id, not that of 31 on the same article. The row without an id
    // passes null, leaving the article id to identify it.
    expect(show.mock.calls).toEqual([
      ['Conversation', { id_articles: '5', id_conversations: '32' }],
      ['Conversation', { id_articles: '6', id_conversations: null }],
    ]);
    expect(screen.getAllByRole('button', { name: /Prix/ })).toHaveLength(3);
  });
});

describe('Messages, who and what is new', () => {
  it("names the other party and the last message's first words, marks the unread until opened", async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    // The fields both conversations share; each row adds its own id, party, preview and unread
    // count.
    const row = { id_articles: '5', image: null, nom: 'Robe', prix: '15000', date: 'auj' };
    answer('conversations.php', [
      { ...row, id_conversations: '31', interlocuteur: 'Awa D.', apercu: 'Toujours dispo ?', non_lus: '2' },
      { ...row, id_conversations: '32', interlocuteur: 'Moussa K.', apercu: 'Merci', non_lus: '0' },
    ]);
    answer('messages.php', []);
    renderScreen('Messages');
    await advance(2000);
    await settle();
    const [awa, moussa] = screen.getAllByRole('button', { name: /Prix/ });
    // The final 2 is the unread count, joined directly to the preview text.
    expect(awa).toHaveTextContent(/^Awa D\.RobePrix: 15000Date: aujToujours dispo \?2$/);
    expect(screen.getByLabelText('2 messages non lus')).toBeVisible();
    // A count of '0' adds nothing after the preview.
    expect(moussa).toHaveTextContent(/^Moussa K\.RobePrix: 15000Date: aujMerci$/);

    // Opening the conversation is enough to clear its mark.
    fireEvent.click(awa);
    await settle();
    expect(screen.queryByLabelText('2 messages non lus')).toBeNull();
    // Still a single list request: the mark went away through the screen's own state, not through
    // fresh rows.
    expect(sentTo('conversations.php')).toHaveLength(1);
  });
});
