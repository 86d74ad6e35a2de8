import type { CartLine } from '../core/data/cart';

/** A cart line of one chair at 1500, with the given values changed. */
export function cartLine(changes: Partial<CartLine> = {}): CartLine {
  return {
    id: '7',
    nom: 'Chaise',
    prix: '1500',
    image: 'null',
    quantite: '1',
    total: '1500',
    vendeur: '4',
    couleurs: '[]',
    ...changes,
  };
}
