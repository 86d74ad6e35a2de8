/*
 * Tests the order summary dialog: what it shows, what it sends and what becomes of the cart
 * afterwards. `open` fills the store and puts the dialog over the cart screen, itself over a home
 * page, so the tests can also check which screens are left. Confirming posts the stored cart and
 * total with a key that identifies the order; only the answer '1' empties the cart.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../../core/navigation';
import { renderScreen, settle } from '../../test/render';
import { answer, fail, sentTo } from '../../test/server';
import { cartLine } from '../../test/cart';

const stored = (key: string) => window.localStorage.getItem(`trelunda.${key}`);

/**
 * `couleurs` is itself JSON text inside the cart's JSON, and the name has an accent, so the exact
 * comparison with `CART` also covers nested quotes and non-ASCII letters.
 */
const chaise = cartLine({ nom: 'Chaise à bascule', couleurs: '["#000000"]' });
const table = { ...chaise, id: '9', nom: 'Table', prix: '1000', quantite: '2', total: '2000' };
const CART = JSON.stringify([chaise, table]);

/**
 * A null argument leaves its key unset, so missing values can be told apart from an empty cart. No
 * timer is advanced, so the total stays the one given here.
 */
async function open(cart: string | null, total: string | null) {
  if (cart !== null) window.localStorage.setItem('trelunda.panier', cart);
  if (total !== null) window.localStorage.setItem('trelunda.total', total);
  window.localStorage.setItem('trelunda.id_utilisateurs', '12');
  renderScreen(<div>home</div>);
  act(() => void navigation.push('Panier'));
  act(() => void navigation.showDialog('Recapitulatif'));
  await settle();
  return userEvent.setup();
}

/**
 * The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const ORDER_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const keyOf = (request: { fields: [string, string][] }) => new Map(request.fields).get('cle_commande');

/**
 * `queryByRole` gives null when the dialog is closed, so the same helper serves to check that it
 * is open or gone.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Recapitulatif et envoi de la commande' });
const confirm = () => screen.getByRole('button', { name: 'Confirmer la commande' });

describe('Recapitulatif', () => {
  it('sends the stored cart as the order, empties it and puts the orders list in place of the cart', async () => {
    answer('envoicommande.php', '1');
    answer('commandes.php', []);
    const user = await open(CART, '3500');
    const rows = within(dialog()!).getAllByRole('row');
    // Cell texts run together without separators: 'Chaise à bascule', 1500, 1 and 1500 make up the
    // second row.
    expect(rows.map((row) => row.textContent)).toEqual([
      '-NomPrixQtéTotal',
      'Chaise à bascule150011500',
      'Table100022000',
    ]);
    expect(screen.getByText('TOTAL= 3500 XAF')).toBeVisible();

    await user.click(confirm());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(sentTo('envoicommande.php')[0].fields).toEqual([
      ['id_utilisateurs', '12'],
      ['contenu', CART],
      ['montant', '3500'],
      ['cle_commande', expect.stringMatching(ORDER_KEY)],
    ]);
    expect(stored('panier')).toBe('[]');
    expect(stored('total')).toBe('0');
    expect(screen.getByRole('heading', { name: 'Commandes' })).toBeVisible();
    // One step back leads to the home page, which shows that the orders list replaced the cart
    // screen instead of being stacked on it.
    act(() => void navigation.back());
    expect(screen.getByText('home')).toBeVisible();
    expect(navigation.getRoutes()).toHaveLength(1);
  });

  // An error text that arrives as a normal answer counts as a failure just like a failed request,
  // so the cart and its total must survive both.
  it.each([
    ['answers an error text', () => answer('envoicommande.php', 'Erreur SQL')],
    ['fails', () => fail('envoicommande.php')],
  ])('keeps the cart and stays open when the order %s', async (_, server) => {
    server();
    const user = await open(CART, '3500');
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(1));
    await settle();
    expect(stored('panier')).toBe(CART);
    expect(stored('total')).toBe('3500');
    expect(dialog()).toBeVisible();
  });

  it('sends one order however often it is tapped while the order is on its way', async () => {
    // Holds the answer back so that the order stays under way while the button is tapped again.
    // Once '0' has come in, a further tap sends a second request.
    let reply: (body: string) => void = () => undefined;
    answer('envoicommande.php', () => new Promise<string>((resolve) => (reply = resolve)));
    const user = await open(CART, '3500');
    await user.click(confirm());
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(1));
    await user.click(confirm());
    reply('0');
    await settle();
    expect(sentTo('envoicommande.php')).toHaveLength(1);
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(2));
  });

  // What is shown and what is sent can differ. With no cart but a stored total of 3500, the dialog
  // shows 'null' yet sends 3500, and a missing value is sent as the text 'null'. The cart that is
  // not an array is sent unchanged.
  it.each([
    ['no cart nor total is stored', null, null, 'null'],
    ['no cart is stored', null, '3500', 'null'],
    ['the cart is not a JSON array', '{"id":"7"}', '1500', 'null'],
    ['the cart is empty', '[]', '0', '0'],
  ])('shows no line when %s and still sends the stored values', async (_, cart, total, shown) => {
    answer('envoicommande.php', '0');
    const user = await open(cart, total);
    expect(within(dialog()!).getAllByRole('row')).toHaveLength(1);
    expect(screen.getByText(`TOTAL= ${shown} XAF`)).toBeVisible();
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(1));
    expect(sentTo('envoicommande.php')[0].fields).toEqual([
      ['id_utilisateurs', '12'],
      ['contenu', cart ?? 'null'],
      ['montant', total ?? 'null'],
      ['cle_commande', expect.stringMatching(ORDER_KEY)],
    ]);
  });

  it('sends its key again when an order is tried again, and a new summary draws a new key', async () => {
    // The first attempt fails and the dialog stays open, so the second tap is a retry from the
    // same summary. The third order comes from a dialog opened anew after the success.
    fail('envoicommande.php');
    const user = await open(CART, '3500');
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(1));
    await settle();
    answer('envoicommande.php', '1');
    answer('commandes.php', []);
    await user.click(confirm());
    await waitFor(() => expect(dialog()).toBeNull());
    act(() => void navigation.showDialog('Recapitulatif'));
    await settle();
    await user.click(confirm());
    await waitFor(() => expect(sentTo('envoicommande.php')).toHaveLength(3));
    const [first, retry, next] = sentTo('envoicommande.php').map(keyOf);
    // The same key on both attempts lets a retry be recognised as the same order, while the next
    // summary must not reuse it.
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('closes on "Annuler" without sending anything', async () => {
    const user = await open(CART, '3500');
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(dialog()).toBeNull();
    expect(sentTo('envoicommande.php')).toEqual([]);
    // Only the dialog closes; the cart screen beneath it is still there.
    expect(screen.getByRole('heading', { name: /^Panier:/ })).toBeVisible();
  });
});
