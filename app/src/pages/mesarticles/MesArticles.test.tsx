/*
 * Checks the seller's article list from request to tap, with rows chosen for their incomplete or
 * ambiguous data. The expectations fix which picture a row shows and how a missing price reads.
 */
import { fireEvent, screen } from '@testing-library/react';
import { SITE } from '../../test/server';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

/**
 * The flag is a string, as in the server's answer: '1' marks a principal image.
 */
const photo = (url: string, principal: string) => ({ url, principal });

describe('MesArticles', () => {
  it('lists the seller’s articles with their price, date and row image, and opens one', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '12');
    // The four rows differ in one respect each: no images field, no image marked principal, two
    // marked principal, and no price.
    answer('mesarticles.php', [
      { id: '1', nom: 'Sans photo', prix: '100', date: '2026-12-01 10:00' },
      { id: '2', nom: 'Aucune principale', prix: '200', date: 'd', images: [photo('x', '0')] },
      {
        id: '3',
        nom: 'Deux principales',
        prix: '300',
        date: 'd',
        images: [photo('p1', '1'), photo('p2', '1')],
      },
      { id: '4', nom: 'Sans prix', date: 'd', images: [] },
    ]);
    answer('details.php', []);
    answer('cntclicks.php', '1');
    renderScreen('MesArticles');
    await advance(2000);
    await settle();
    expect(sentTo('mesarticles.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', '12'],
    ]);
    expect(screen.getByRole('heading', { name: 'Mes articles' })).toBeVisible();
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    expect(row('Sans photo')).toHaveTextContent('Sans photoPrix: 100Date: 2026-12-01 10:00');
    // A missing images field gives the site logo, but a list without a principal image gives no
    // picture at all.
    expect(row('Sans photo').querySelector('img')).toHaveAttribute('src', `${SITE}/korvani/logo.png`);
    expect(row('Aucune principale').querySelector('img')).toBeNull();
    // When several images are marked principal the last one wins: p1 and p2 are both '1', and p2
    // is shown.
    expect(row('Deux principales').querySelector('img')).toHaveAttribute('src', 'p2');
    // A missing price is printed as the word null, not left blank.
    expect(row('Sans prix')).toHaveTextContent('Prix: null');
    fireEvent.click(row('Deux principales'));
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '3']]);
  });
});
