import { fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo, SITE } from '../../test/server';

describe('Messages', () => {
  it('lists the conversations; a row opens its own conversation over the list', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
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
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      `${SITE}/korvani/logo.png`,
      `${SITE}/r.png`,
      `${SITE}/korvani/logo.png`,
    ]);
    expect(rows[0]).toHaveTextContent(/^RobePrix: 15000Date: hier$/);
    const show = vi.spyOn(navigation, 'showDialog');
    fireEvent.click(rows[1]);
    fireEvent.click(screen.getByRole('dialog', { name: 'Conversation' }).parentElement as HTMLElement);
    fireEvent.click(rows[2]);
    expect(show.mock.calls).toEqual([
      ['Conversation', { id_articles: '5', id_conversations: '32' }],
      ['Conversation', { id_articles: '6', id_conversations: null }],
    ]);
    expect(screen.getAllByRole('button', { name: /Prix/ })).toHaveLength(3);
  });
});
