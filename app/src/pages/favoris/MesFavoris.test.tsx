/*
 * Walks through the favourites screen in one pass: load the list, open an article, drop it from
 * the favourites, and return. The removal happens while the list lies under the details screen, so
 * the test covers the change listener rather than a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { favori } from '../../core/data/favouritesApi';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

const row = (id: string, nom: string) => ({
  id,
  nom,
  prix: '2500',
  note: null,
  images: [{ url: `https://img.test/${id}.png`, principal: '1' }],
  m: '0',
});

describe('MesFavoris', () => {
  it("lists the user's favourites with picture, name and price, opens one, and drops one removed", async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '12');
    answer('favoris.php', [row('4', 'Lampe'), row('9', 'Chaise')]);
    answer('favori.php', '1');
    answer('details.php', []);
    answer('cntclicks.php', '1');
    answer('estfavori.php', '1');
    renderScreen('MesFavoris');
    await advance(2000);
    await settle();
    expect(sentTo('favoris.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', '12'],
    ]);
    expect(screen.getByRole('heading', { name: 'Mes favoris' })).toBeVisible();
    const lampe = screen.getByRole('button', { name: /Lampe/ });
    // The server sent the price as '2500'; the currency is added on the way to the row.
    expect(lampe).toHaveTextContent('Lampe2500 XAF');
    expect(lampe.querySelector('img')).toHaveAttribute('src', 'https://img.test/4.png');
    fireEvent.click(lampe);
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '4']]);
    // Removes the article through the API call itself, not through a button. Awaiting it inside
    // act lets the resulting state updates finish before the list is shown again.
    await act(() => favori('4', false));
    act(() => navigation.pop());
    expect(screen.queryByRole('button', { name: /Lampe/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Chaise/ })).toBeVisible();
  });
});
