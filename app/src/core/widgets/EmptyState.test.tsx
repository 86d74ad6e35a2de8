/*
 * Runs six list screens against a stubbed server that answers with no rows, first as a user, then
 * as a visitor. The stored user id is what separates the two cases, and the fake clock decides
 * when the answer has arrived. The last test changes the stubbed rows between two requests to
 * follow a list from empty to filled.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ScreenName } from '../navigation';
import { navigation } from '../navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

/**
 * Each entry is the screen, the script it requests and a piece of the sentence expected when that
 * script returns no rows.
 */
const LISTS: Array<[ScreenName, string, RegExp]> = [
  ['Commandes', 'commandes.php', /commandes que vous passez/],
  ['MesFavoris', 'favoris.php', /gardez en favori/],
  ['Messages', 'conversations.php', /Vos conversations/],
  ['Revendications', 'revendications.php', /revendications ouvertes/],
  ['MesArticles', 'mesarticles.php', /articles que vous mettez en vente/],
  ['CommandesRecues', 'commandesrecues.php', /commandes reçues pour vos articles/],
];

describe('an empty list', () => {
  it.each(LISTS)(
    '%s says what would appear there to a user, with no login button',
    async (name, script, text) => {
      fakeClock();
      // A stored id makes this a user; the visitor test below stores none.
      window.localStorage.setItem('trelunda.id_utilisateurs', '7');
      answer(script, []);
      renderScreen(name as 'Commandes');
      await settle();
      // Before the clock advances the list is not yet known to be empty, so the sentence must be
      // absent.
      expect(screen.queryByText(text)).toBeNull();
      await advance(2000);
      await settle();
      expect(screen.getByText(text)).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    },
  );

  it.each(LISTS)(
    '%s still asks the server for a visitor, and offers the login dialog',
    async (name, script, text) => {
      fakeClock();
      answer(script, []);
      renderScreen(name as 'Commandes');
      await advance(2000);
      await settle();
      // Without a stored id the request still goes out, carrying the text 'null' in the id field.
      expect(sentTo(script)[0].fields).toContainEqual(['id_utilisateurs', 'null']);
      expect(screen.getByText(text)).toBeVisible();
      const show = vi.spyOn(navigation, 'showDialog');
      fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
      expect(show).toHaveBeenCalledWith('ConnexionDialogue');
    },
  );

  it('shows its rows and no sentence once a refresh brings some', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '7');
    let rows: unknown[] = [];
    // The function reads rows when it is called, so reassigning the variable later changes the
    // next answer.
    answer('revendications.php', () => JSON.stringify(rows));
    renderScreen('Revendications');
    await advance(2000);
    await settle();
    expect(screen.getByText(/revendications ouvertes/)).toBeVisible();
    rows = [{ id: '3', images: null, nom: 'Robe', prix: '15000', date: 'hier' }];
    const refresher = document.querySelector('ion-refresher')!;
    // The refresher's event is fired by hand, with a complete callback that does nothing.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await advance(2000);
    await settle();
    expect(screen.queryByText(/revendications ouvertes/)).toBeNull();
    expect(screen.getByRole('button', { name: /Robe/ })).toBeVisible();
  });
});
