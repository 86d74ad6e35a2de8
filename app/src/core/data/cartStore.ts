import { savepanier } from './api';
import { cartTotal, encodeCart, parseCart, type CartLine } from './cart';
import { store } from './store';

/** The stored cart; throws when none is stored or it is not a JSON array. */
export async function readCart(): Promise<CartLine[]> {
  const panier = await store.read('panier');
  if (panier === undefined) throw new TypeError('no stored cart');
  return parseCart(panier);
}

/**
 * Stores the cart and its total, then sends the whole stored cart to the server. Nothing is written
 * when a line's total is not a decimal integer. Resolves true when the server answers "1".
 */
export async function saveCart(lines: readonly CartLine[]): Promise<boolean> {
  const total = cartTotal(lines);
  await store.write('total', String(total));
  await store.write('panier', encodeCart(lines));
  return savepanier(await store.read('panier'));
}
