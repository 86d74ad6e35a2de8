/*
 * Renders the claims list as a visitor against a faked answer, then checks the request, the text
 * of a row and the parameters each row passes on when clicked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo, SITE } from '../../test/server';

describe('Revendications', () => {
  it("lists the visitor's claims with their picture; a claim opens its progress with that picture", async () => {
    fakeClock();
    // The two rows differ on purpose: one has no images and a string price, the other a single
    // non-principal image and a numeric price.
    answer('revendications.php', [
      { id: '8', images: null, nom: 'Robe', prix: '15000', date: '2026-02-01 10:00' },
      { id: '9', images: [{ url: `${SITE}/a.png`, principal: '0' }], nom: 'Lampe', prix: 2500, date: 'hier' },
    ]);
    renderScreen('Revendications');
    await advance(2000);
    await settle();
    // Nobody is logged in, so the user id goes out as the text 'null'.
    expect(sentTo('revendications.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', 'null'],
    ]);
    expect(screen.getByRole('heading', { name: 'Revendications' })).toBeVisible();
    const [robe, lampe] = screen.getAllByRole('button', { name: /Prix/ });
    // The parts of a row run together because textContent puts no space between elements.
    expect(lampe).toHaveTextContent(/^LampePrix: 2500Date: hier$/);
    const push = vi.spyOn(navigation, 'push');
    fireEvent.click(robe);
    // A claim with null images carries the logo's address on to the progress screen.
    expect(push).toHaveBeenLastCalledWith('EvolutionRevendication', {
      id: '8',
      image: `${SITE}/korvani/logo.png`,
    });
    fireEvent.click(lampe);
    // With images but no principal one, the image passed on is null.
    expect(push).toHaveBeenLastCalledWith('EvolutionRevendication', { id: '9', image: null });
  });
});
