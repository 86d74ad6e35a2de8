import { useEffect, useReducer } from 'react';
import { cartTotal, parseCart } from '../core/data/cart';
import { store } from '../core/data/store';
import { logFailure } from '../core/debug';

export const BADGE_PERIOD_MS = 2000;

// Cart badge values of the process: kept when one home screen replaces another; only NbrArtPan writes them.
const badge = { count: 0, total: 0 };

/** Forgets the counted cart, as after a logout. */
export function resetCartBadge(): void {
  badge.count = 0;
  badge.total = 0;
}

/** The cart's line count and total, counted again every `BADGE_PERIOD_MS`; the total is written to the store. */
export function useCartBadge(): Readonly<typeof badge> {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let active = true;

    async function NbrArtPan() {
      const panier = await store.read('panier');
      if (panier === undefined) return;
      const lines = parseCart(panier);
      const sum = cartTotal(lines);
      await store.write('total', String(sum));
      badge.count = lines.length;
      badge.total = sum;
      if (active) rebuild();
    }

    // A failed run changes nothing; the next tick tries again.
    const badgeTimer = setInterval(() => void NbrArtPan().catch(logFailure('cart badge')), BADGE_PERIOD_MS);
    return () => {
      active = false;
      clearInterval(badgeTimer);
    };
  }, []);

  return badge;
}
