/*
 * Exercises the add-to-cart dialog from the stored cart to the save request and to what the user
 * sees next. `open` seeds the storage, renders a plain screen and shows the dialog over it for a
 * fixed article priced 1500. The tests then compare three things: the cart and total in storage,
 * the fields sent to `savepanier.php`, and whether the dialog closed. The storage changes before
 * the server's answer is known, so a refused save still leaves a changed cart.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation';
import { renderScreen, settle } from '../../test/render';
import { outbox } from '../../core/data/outbox';
import { answer, fail, sentTo, WRITE_KEY } from '../../test/server';

/**
 * Gives the raw text, or null when the key is absent, so tests can tell "never stored" from an
 * empty cart.
 */
const stored = (key: string) => window.localStorage.getItem(`trelunda.${key}`);

/**
 * A null `cart` leaves the key absent, which the dialog treats differently from '[]'.
 */
function open(cart: string | null, user?: string) {
  if (cart !== null) window.localStorage.setItem('trelunda.panier', cart);
  if (user) window.localStorage.setItem('trelunda.id_utilisateurs', user);
  renderScreen(<div>details</div>);
  // The dialog is opened outside any user event, so `act` is needed to flush the React updates.
  // `void` makes the callback return nothing, which keeps `act` synchronous.
  act(
    () =>
      void navigation.showDialog('AjoutPanier', {
        id: '7',
        nom: 'Chaise',
        couleurs: ['#f44336', '#000000'],
        prix: '1500',
        image: 'https://img.test/chaise.png',
        vendeur: '4',
      }),
  );
  return userEvent.setup();
}

/**
 * Uses a query that returns null instead of throwing, so it serves for both the open and the
 * closed state.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Ajouter "Chaise" au panier' });

describe('AjoutPanier', () => {
  it('adds a line with the colours in tap order, saves the whole cart, then opens the cart', async () => {
    answer('savepanier.php', '1');
    const user = open('[]', '12');
    await user.click(screen.getByRole('button', { name: 'Couleur rouge tomate' }));
    await user.click(screen.getByRole('button', { name: 'Couleur noir' }));
    // A second tap on a colour adds it again; it does not take it back.
    await user.click(screen.getByRole('button', { name: 'Couleur rouge tomate' }));
    const chosen = within(screen.getByRole('list', { name: 'Couleurs choisies' }));
    expect(chosen.getAllByRole('img').map((swatch) => swatch.getAttribute('title'))).toEqual([
      '#f44336',
      '#000000',
      '#f44336',
    ]);
    await user.selectOptions(screen.getByLabelText('Quantité:'), '2');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));

    await waitFor(() => expect(dialog()).toBeNull());
    // Compared as text, so key order and spacing count. `couleurs` is itself JSON text inside the
    // JSON, hence the escaped quotes. The total is 2 × 1500 = 3000, and all amounts are stored as
    // text.
    const cart =
      '[{"id":"7","nom":"Chaise","prix":"1500","image":"https://img.test/chaise.png","quantite":"2",' +
      '"total":"3000","vendeur":"4","couleurs":"[\\"#f44336\\", \\"#000000\\", \\"#f44336\\"]"}]';
    expect(stored('panier')).toBe(cart);
    expect(stored('total')).toBe('3000');
    expect(sentTo('savepanier.php')[0].fields).toEqual([
      ['id_utilisateurs', '12'],
      ['panier', cart],
      ['cle_panier', WRITE_KEY],
    ]);
    expect(screen.getByRole('heading', { name: /^Panier: \d+ XAF$/ })).toBeVisible();
  });

  it('raises the quantity of a line already in the cart and keeps its colours', async () => {
    answer('savepanier.php', '1');
    // The line starts at 3 pieces; adding 2 gives 5, and 5 × 1500 = 7500. The red tapped below is
    // dropped, because an existing line keeps its own colours.
    const line = { id: '7', nom: 'Chaise', prix: '1500', image: 'null', quantite: '3', total: '4500' };
    const user = open(JSON.stringify([{ ...line, vendeur: '4', couleurs: '["#000000"]' }]), '12');
    await user.click(screen.getByRole('button', { name: 'Couleur rouge tomate' }));
    await user.selectOptions(screen.getByLabelText('Quantité:'), '2');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(JSON.parse(stored('panier')!)).toEqual([
      { ...line, quantite: '5', total: '7500', vendeur: '4', couleurs: '["#000000"]' },
    ]);
    expect(stored('total')).toBe('7500');
  });

  it('stays open with the cart changed when the save answers "0"; a second tap adds again', async () => {
    answer('savepanier.php', '0');
    const user = open('[]', '12');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    // The first save must have gone out before the second tap, so that two separate additions are
    // tested.
    await waitFor(() => expect(sentTo('savepanier.php')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    await waitFor(() => expect(sentTo('savepanier.php')).toHaveLength(2));
    await settle();
    expect(sentTo('savepanier.php')[1].fields[0]).toEqual(['id_utilisateurs', '12']);
    // No quantity was chosen, so each tap adds one piece: two taps give 2 pieces and 2 × 1500 =
    // 3000, although both saves were refused.
    expect(JSON.parse(stored('panier')!)).toMatchObject([
      { quantite: '2', total: '3000', image: 'https://img.test/chaise.png' },
    ]);
    expect(stored('total')).toBe('3000');
    expect(dialog()).toBeVisible();
  });

  // '12x' must be rejected as a whole; a lenient `parseInt` would read 12 and go on. In both cases
  // the storage stays exactly as it was.
  it.each([
    ['no cart is stored', null],
    ['a stored total is not a decimal integer', '[{"id":"1","total":"12x"}]'],
  ])('stores and sends nothing when %s', async (_, cart) => {
    const user = open(cart, '12');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    await settle();
    expect(sentTo('savepanier.php')).toEqual([]);
    expect(stored('panier')).toBe(cart);
    expect(stored('total')).toBeNull();
    expect(dialog()).toBeVisible();
  });

  // The last column lists the first field of each request. Without a cart nothing is sent and the
  // login shows at once; with one, the save goes out with the text 'null' as user, and the refusal
  // brings the login.
  it.each([
    ['with no cart stored', null, []],
    ['whose cart the server refuses', '[]', [['id_utilisateurs', 'null']]],
  ])('offers a visitor the login %s', async (_, cart, sentUser) => {
    answer('savepanier.php', '0');
    const user = open(cart);
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    expect(await screen.findByRole('dialog', { name: 'Devenez actif' })).toBeVisible();
    expect(sentTo('savepanier.php').map((request) => request.fields[0])).toEqual(sentUser);
    expect(screen.queryByText(/^Panier:/)).toBeNull();
  });

  it('closes on a save that finds no connection: the save waits to leave with its key', async () => {
    fail('savepanier.php');
    const user = open('[]', '12');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // The queued write belongs to user 12 and holds the cart as stored.
    const [waiting] = await outbox.pending('12');
    expect(waiting).toMatchObject({
      script: 'savepanier.php',
      fields: [
        ['id_utilisateurs', '12'],
        ['panier', stored('panier')],
      ],
    });
    // The key is not among the queued fields; it is added as the last field of the request, and it
    // is the same key the waiting write carries.
    expect(sentTo('savepanier.php')[0].fields.at(-1)).toEqual(['cle_panier', waiting.key]);
  });

  it('offers no login to a visitor whose save finds no connection', async () => {
    fail('savepanier.php');
    const user = open('[]');
    await user.click(screen.getByRole('button', { name: 'Ajouter au panier' }));
    await waitFor(() => expect(sentTo('savepanier.php')).toHaveLength(1));
    // Lets any late dialog appear first, so that its absence below means something. Only a refusal
    // leads to the login, not a lost connection.
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Devenez actif' })).toBeNull();
    expect(dialog()).toBeVisible();
  });

  it('closes on "Annuler" without changing the cart', async () => {
    const user = open('[]');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(dialog()).toBeNull();
    expect(stored('panier')).toBe('[]');
    expect(screen.getByText('details')).toBeVisible();
  });
});
