/*
 * Runs the heart inside the whole details screen. `openDetails` optionally stores a session,
 * registers the answers the screen asks for, renders it and waits for the first load. Each test
 * then taps the heart and compares its `aria-pressed` state with the requests that were recorded.
 * The answers of the favourite endpoints must be registered before `openDetails`, because the
 * heart asks for its state as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

async function openDetails(user?: string) {
  if (user) {
    window.localStorage.setItem('trelunda.id_utilisateurs', user);
    window.localStorage.setItem('trelunda.jeton', 'jeton-12');
  }
  answer('details.php', [{ id: '5', nom: 'Chaise', prix: '5000', utilisateur: '7' }]);
  answer('cntclicks.php', '1');
  renderScreen('Details', { id: '5' });
  await settle();
}

const heart = () => screen.getByRole('button', { name: 'Favori' });

describe('the favourite heart of the details screen', () => {
  it('is filled for a kept article, and empties and fills again with each tap the server accepts', async () => {
    answer('estfavori.php', '1');
    answer('favori.php', '1');
    await openDetails('12');
    // Fields are compared as ordered pairs, so this also fixes their order, with the token last.
    expect(sentTo('estfavori.php')[0].fields).toEqual([
      ['id_utilisateurs', '12'],
      ['id_articles', '5'],
      ['jeton', 'jeton-12'],
    ]);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(heart());
    await settle();
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart());
    await settle();
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    // The article starts kept, so the first tap sends `etat` 0 and the second sends 1.
    expect(sentTo('favori.php').map((request) => request.fields)).toEqual(
      ['0', '1'].map((etat) => [
        ['id_utilisateurs', '12'],
        ['id_articles', '5'],
        ['etat', etat],
        ['jeton', 'jeton-12'],
      ]),
    );
  });

  it('stays as it was when the server refuses', async () => {
    answer('estfavori.php', '0');
    answer('favori.php', '0');
    await openDetails('12');
    fireEvent.click(heart());
    await settle();
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
  });

  it("opens the login dialog on a visitor's tap, asking the server nothing", async () => {
    await openDetails();
    fireEvent.click(heart());
    await settle();
    expect(screen.getByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    // Zero requests here covers the lookup on mount as well as the tap.
    expect(sentTo('estfavori.php')).toHaveLength(0);
    expect(sentTo('favori.php')).toHaveLength(0);
  });
});
