/*
 * Tests the cart screen on a fake clock, as its lines and total appear only with its periodic
 * refresh. `open` stores a cart and renders the screen without reaching the first refresh; each
 * test then advances 2 s at a time and compares the table, the title and the stored total. Further
 * tests cover the line menus, the order button and the way in from the home screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer } from '../../test/server';
import { cartLine } from '../../test/cart';

const stored = (key: string) => window.localStorage.getItem(`trelunda.${key}`);
const setCart = (cart: string) => window.localStorage.setItem('trelunda.panier', cart);

const chaise = cartLine();
const table = { ...chaise, id: '9', nom: 'Table', prix: '1000', quantite: '2', total: '2000' };

const title = () => screen.getByRole('heading').textContent;
const orderButton = () => screen.getByRole('button', { name: /^Envoyer la commande/ });
/**
 * Drops the title row, then the image and menu cells, leaving name, price, quantity and total for
 * each line.
 */
const lineTexts = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .slice(1, 5)
        .map((cell) => cell.textContent),
    );

/**
 * The clock must be faked before rendering, because the screen starts its interval on opening. A
 * null cart leaves the key unset, which is not the same as storing an empty cart.
 */
async function open(cart: string | null) {
  fakeClock();
  if (cart !== null) setCart(cart);
  renderScreen('Panier');
  await advance();
}

describe('Panier', () => {
  it('shows only the column titles for 2 s, then the lines and their total, refreshed every 2 s', async () => {
    await open(JSON.stringify([chaise, table]));
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '-',
      'Nom',
      'Prix',
      'Qté',
      'Total',
      '-',
    ]);
    expect(screen.getAllByRole('row')).toHaveLength(1);

    await advance(2000);
    expect(lineTexts()).toEqual([
      ['Chaise', '1500', '1', '1500'],
      ['Table', '1000', '2', '2000'],
    ]);
    // 1500 for the chair plus 2 x 1000 for the table.
    expect(title()).toBe('Panier: 3500 XAF');
    expect(orderButton()).toHaveTextContent('3500 XAF');
    expect(stored('total')).toBe('3500');

    setCart(JSON.stringify([{ ...chaise, quantite: '3', total: '4500' }]));
    await advance(2000);
    expect(lineTexts()).toEqual([['Chaise', '1500', '3', '4500']]);
    expect(title()).toBe('Panier: 4500 XAF');
  });

  it('opens with the last total computed until its own first refresh', async () => {
    await open(JSON.stringify([table]));
    await advance(2000);
    act(() => navigation.pop());
    // The store is emptied before the screen is opened again, so the 2000 shown next can only be
    // the total kept in memory. It lasts until the refresh 2 s later.
    setCart('[]');
    act(() => void navigation.push('Panier'));
    expect(title()).toBe('Panier: 2000 XAF');
    await advance(2000);
    expect(title()).toBe('Panier: 0 XAF');
    expect(stored('total')).toBe('0');
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });

  // The total and the lines are refreshed independently: '15x' stops the sum, which leaves 2000
  // both on screen and in the store, yet the line is displayed as it stands.
  it('keeps the total but shows the lines when a line total is not a decimal integer', async () => {
    await open(JSON.stringify([table]));
    await advance(2000);
    setCart(JSON.stringify([{ ...chaise, total: '15x' }]));
    await advance(2000);
    expect(lineTexts()).toEqual([['Chaise', '1500', '1', '15x']]);
    expect(title()).toBe('Panier: 2000 XAF');
    expect(stored('total')).toBe('2000');
  });

  it.each([
    ['no cart is stored', null],
    ['the cart is not a JSON array', '{"id":"7"}'],
  ])('shows only the column titles when %s', async (_, cart) => {
    await open(cart);
    await advance(4000);
    expect(screen.getAllByRole('row')).toHaveLength(1);
    // Two refreshes have passed without a readable cart, and no total was written, not even '0'.
    expect(stored('total')).toBeNull();
  });

  // The removal entry opens the removal whatever the quantity. The quantity entry passes the
  // line's own quantity, so a line already at '0' gets the removal dialog as well.
  it.each([
    ['Modifier la quantité', '2', 'Modifier le nombre de "Table" dans le panier'],
    ["Supprimer l'article", '2', 'Supprimer "Table" du panier'],
    ['Modifier la quantité', '0', 'Supprimer "Table" du panier'],
    ["Supprimer l'article", '0', 'Supprimer "Table" du panier'],
  ])('opens from the menu entry "%s" of a line of quantity %s: %s', async (entry, quantite, dialog) => {
    await open(JSON.stringify([chaise, { ...table, quantite }]));
    await advance(2000);
    fireEvent.click(screen.getAllByRole('button', { name: 'Options' })[1]);
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(screen.getByRole('dialog', { name: dialog })).toBeVisible();
  });

  it('opens the order summary from its order button, an empty cart included', async () => {
    await open('[]');
    // Pressed before the first refresh, so the summary does not depend on the lines being on
    // screen.
    fireEvent.click(orderButton());
    await advance();
    expect(screen.getByRole('dialog', { name: 'Recapitulatif et envoi de la commande' })).toBeVisible();
  });

  it("is opened by the home screen's cart badge once a user is logged in", async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.id_utilisateurs', '12');
    answer('profil.php', []);
    answer('accueil.php', []);
    renderScreen('MyHomePage');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Panier' }));
    // Matches any number, because the title may show a total computed earlier in the process.
    expect(screen.getByRole('heading', { name: /^Panier: \d+ XAF$/ })).toBeVisible();
  });
});
