/*
 * Renders a category page with two cards over prepared server answers and taps their hearts, for a
 * logged-in user and for a visitor. The stored user id and the answers must be in place before the
 * page opens, since the favourites are requested while it loads. The recorded requests show what
 * was sent, and the button's pressed state what the user sees.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../navigation';
import { Pages } from '../../pages/pages/Pages';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

const card = (id: string, nom: string) => ({ id, nom, prix: '2500', note: null, m: '0' });

async function openCategory() {
  fakeClock();
  answer('page.php', [card('4', 'Lampe'), card('9', 'Chaise')]);
  renderScreen(<Pages id="3" />);
  await advance(2000);
  await settle();
}

/**
 * The heart sits beside the card's button, not inside it, so the search starts from their common
 * parent.
 */
const heartOf = (nom: string) =>
  within(screen.getByText(nom, { exact: true }).closest('button')!.parentElement!).getByRole('button', {
    name: 'Favori',
  });

describe('the heart of a card', () => {
  it("is filled for the user's favourites, read once for every card, and keeps or drops on a tap", async () => {
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    answer('idsfavoris.php', ['4']);
    answer('favori.php', '1');
    await openCategory();
    expect(sentTo('idsfavoris.php')).toHaveLength(1);
    expect(heartOf('Lampe')).toHaveAttribute('aria-pressed', 'true');
    expect(heartOf('Chaise')).toHaveAttribute('aria-pressed', 'false');
    const push = vi.spyOn(navigation, 'push');
    fireEvent.click(heartOf('Chaise'));
    await settle();
    // Chaise was not kept, so the tap asks for the opposite state, '1'; Lampe starts kept, so its
    // tap below sends '0'.
    expect(sentTo('favori.php')[0].fields).toEqual([
      ['id_utilisateurs', '7'],
      ['id_articles', '9'],
      ['etat', '1'],
    ]);
    expect(heartOf('Chaise')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(heartOf('Lampe'));
    await settle();
    expect(sentTo('favori.php')[1].fields).toContainEqual(['etat', '0']);
    expect(heartOf('Lampe')).toHaveAttribute('aria-pressed', 'false');
    // The heart is tapped alone: the card does not open.
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the login dialog for a visitor and keeps nothing', async () => {
    await openCategory();
    const show = vi.spyOn(navigation, 'showDialog');
    fireEvent.click(heartOf('Lampe'));
    expect(show).toHaveBeenCalledWith('ConnexionDialogue');
    expect(sentTo('favori.php')).toHaveLength(0);
    // Without a stored user id the favourites are not even requested.
    expect(sentTo('idsfavoris.php')).toHaveLength(0);
  });
});
