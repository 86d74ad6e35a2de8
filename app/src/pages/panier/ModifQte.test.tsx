/*
 * Tests the dialog that changes or removes one cart line, looking at the stored cart, the stored
 * total and the request sent. `open` stores a cart and shows the dialog for the line with id 7,
 * and `typeQuantity` enters a new quantity and confirms it. The dialog may close only once the
 * server has answered '1'.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation';
import { renderScreen, settle } from '../../test/render';
import { answer, sentTo, WRITE_KEY } from '../../test/server';
import { cartLine } from '../../test/cart';

const stored = (key: string) => window.localStorage.getItem(`trelunda.${key}`);

const chaise = cartLine({ quantite: '2', total: '3000' });
const table = { ...chaise, id: '9', nom: 'Table', prix: '2000', quantite: '1', total: '2000' };

/**
 * `quantite` goes to the dialog apart from the stored cart, so a test can pick the mode: '0' opens
 * the removal, other values the edit field.
 */
function open(quantite: string, cart: object[] = [chaise, table]) {
  window.localStorage.setItem('trelunda.panier', JSON.stringify(cart));
  window.localStorage.setItem('trelunda.id_utilisateurs', '12');
  renderScreen(<div>panier</div>);
  act(() => void navigation.showDialog('ModifQte', { id: '7', nom: 'Chaise', prix: '1500', quantite }));
  return userEvent.setup();
}

async function typeQuantity(user: ReturnType<typeof userEvent.setup>, text: string) {
  const field = screen.getByLabelText('* Nouvelle quantité');
  await user.clear(field);
  await user.type(field, text);
  await user.click(screen.getByRole('button', { name: 'Valider' }));
}

describe('ModifQte', () => {
  // For '03' the line becomes 3 x 1500 = 4500, and with the table's 2000 the total is 6500. Only
  // the exact text '0' removes the line; '00' is read as the number zero and keeps it.
  it.each([
    ['"03" stores 3', '03', [{ ...chaise, quantite: '3', total: '4500' }, table], '6500'],
    ['"0" removes the line', '0', [table], '2000'],
    ['"00" keeps the line at zero', '00', [{ ...chaise, quantite: '0', total: '0' }, table], '2000'],
  ])('edits the quantity: %s, saves the whole cart and closes on "1"', async (_, text, cart, total) => {
    answer('savepanier.php', '1');
    const user = open('2');
    expect(
      screen.getByRole('dialog', { name: 'Modifier le nombre de "Chaise" dans le panier' }),
    ).toBeVisible();
    expect(screen.getByLabelText('* Nouvelle quantité')).toHaveValue('2');
    await typeQuantity(user, text);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(JSON.parse(stored('panier')!)).toEqual(cart);
    expect(stored('total')).toBe(total);
    // The cart sent is the very text that was stored, and it holds all lines, not just the edited
    // one.
    expect(sentTo('savepanier.php')[0].fields).toEqual([
      ['id_utilisateurs', '12'],
      ['panier', stored('panier')],
      ['cle_panier', WRITE_KEY],
    ]);
  });

  it('removes the last line from its removal mode, leaving the empty cart', async () => {
    answer('savepanier.php', '1');
    const user = open('0', [chaise]);
    expect(screen.getByRole('dialog', { name: 'Supprimer "Chaise" du panier' })).toBeVisible();
    expect(screen.queryByLabelText('* Nouvelle quantité')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored('panier')).toBe('[]');
    expect(stored('total')).toBe('0');
  });

  // The edit is refused before anything is saved. The total was not stored beforehand, so finding
  // it still null shows that no save took place.
  it.each([
    ['a negative quantity', '-2', [chaise, table]],
    ['a text that is not a decimal integer', '2,5', [chaise, table]],
    ['a cart without the line', '3', [table]],
  ])('stores and sends nothing for %s and stays open', async (_, text, cart) => {
    const user = open('2', cart);
    await typeQuantity(user, text);
    await settle();
    expect(sentTo('savepanier.php')).toEqual([]);
    expect(JSON.parse(stored('panier')!)).toEqual(cart);
    expect(stored('total')).toBeNull();
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // The cart is stored before the server replies and is not rolled back on a refusal, so the line
  // is gone although the dialog remains.
  it('stays open with the cart already changed when the server refuses it', async () => {
    answer('savepanier.php', '0');
    const user = open('0');
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(sentTo('savepanier.php')).toHaveLength(1));
    await settle();
    expect(JSON.parse(stored('panier')!)).toEqual([table]);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // Covers both modes, since each shows the cancel button.
  it.each(['0', '2'])('closes on "Annuler" without change (quantity %s)', async (quantite) => {
    const user = open(quantite);
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(JSON.parse(stored('panier')!)).toEqual([chaise, table]);
  });
});
