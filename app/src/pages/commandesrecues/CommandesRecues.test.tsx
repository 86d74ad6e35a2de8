/*
 * Feeds the received orders screen three lines that differ in their colours and pictures, and
 * checks that a line with unreadable data still shows its texts. The user id and the answer are
 * set before the render, because the first request is made from them.
 */
import { screen, within } from '@testing-library/react';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

/**
 * Leaving out the images drops the key from the line, whereas null is sent as null.
 */
const line = (nom: string, couleurs: unknown, images?: unknown) => ({
  article: '7',
  nom,
  prix: '2500',
  quantite: '3',
  total: '7500',
  couleurs,
  ...(images !== undefined && { images }),
});

describe('CommandesRecues', () => {
  it('shows each line’s texts and colour squares; a line whose colours cannot be read shows none', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '12');
    answer('commandesrecues.php', [
      line('Couleurs', '["#fa0202", "000000", "#80ff0000", "#zz0000"]', [{ url: 'u', principal: '1' }]),
      line('Illisible', '[#fa0202', null),
      line('Vide', '[]', [{ url: 'u', principal: '0' }]),
    ]);
    renderScreen('CommandesRecues');
    await advance(2000);
    await settle();
    expect(sentTo('commandesrecues.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', '12'],
    ]);
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(row('Couleurs')).toHaveTextContent('CouleursPrix: 2500Qté: 3Total: 7500');
    const squares = within(row('Couleurs'))
      .getAllByRole('listitem')
      .map((s) => s.style.background);
    // Four codes give three squares: the "#" is optional, eight digits put the alpha first (80 is
    // 128 of 255, about 0.502), and "#zz0000" is dropped without losing the others.
    expect(squares).toEqual(['rgb(250, 2, 2)', 'rgb(0, 0, 0)', 'rgba(255, 0, 0, 0.502)']);
    expect(within(row('Illisible')).queryAllByRole('listitem')).toEqual([]);
    expect(row('Illisible').querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/korvani\/logo\.png$/),
    );
    // A picture list without a main picture shows no image, unlike the null list above, which
    // falls back to the logo.
    expect(row('Vide').querySelector('img')).toBeNull();
    expect(row('Vide')).toHaveTextContent('Total: 7500');
  });
});
