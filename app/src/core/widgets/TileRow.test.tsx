/*
 * Checks the row photo on two list screens, with low-data mode on and off. A shared helper stubs
 * the list, the screen a row opens and the click counter, then renders and waits for the row. Each
 * test sets the mode before calling it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { dataSaving } from '../data/dataSaving';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

const APERCU = 'HBkSHYSIeHiPiHh8eJd4eTN0EEQG';
const images = [{ url: 'https://photos.test/p.jpg', principal: '1', apercu: APERCU }];

describe.each([
  {
    list: 'MesArticles',
    script: 'mesarticles.php',
    row: { id: '3', nom: 'Robe', prix: '300', date: 'd', images },
    opens: 'details.php',
  },
  {
    list: 'Revendications',
    script: 'revendications.php',
    row: { id: '5', nom: 'Robe', prix: '300', date: 'd', images },
    opens: 'evolutionrevendications.php',
  },
] as const)('the row photo of $list', ({ list, script, row, opens }) => {
  async function shown() {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '12');
    answer(script, [row]);
    // Stubbed so that a row opening by mistake would be recorded as a request, which the low-data
    // test checks for.
    answer(opens, []);
    answer('cntclicks.php', '1');
    renderScreen(list);
    await advance(2000);
    await settle();
    const tile = screen.getByRole('button', { name: /Robe/ });
    return {
      tile,
      // A function, because the image is mounted after the tap and has to be looked up again.
      picture: () => tile.querySelector('img'),
      placeholder: tile.querySelector('.placeholder-photo'),
    };
  }

  // The mode outlives a single test, so it is switched off again for the next one.
  afterEach(() => act(() => void dataSaving.set(false)));

  it('in the low-data mode shows only its placeholder, and loads the photo on a tap that opens nothing', async () => {
    await act(() => dataSaving.set(true));
    const { picture, placeholder } = await shown();
    expect(picture()).toBeNull();
    expect((placeholder as HTMLElement).style.backgroundImage).toMatch(/^url\(/);
    fireEvent.click(screen.getByRole('button', { name: 'Charger la photo' }));
    await settle();
    expect(picture()).toHaveAttribute('src', images[0].url);
    expect(screen.queryByRole('button', { name: 'Charger la photo' })).toBeNull();
    // No request to the row's target proves that the tap on the load button did not also open the
    // row.
    expect(sentTo(opens)).toEqual([]);
  });

  it('otherwise draws the photo over its placeholder at once', async () => {
    const { picture, placeholder } = await shown();
    expect(picture()).toHaveAttribute('src', images[0].url);
    expect((placeholder as HTMLElement).style.backgroundImage).toMatch(/^url\(/);
    expect(screen.queryByRole('button', { name: 'Charger la photo' })).toBeNull();
  });
});
