import { isListed, type Listing } from './listing';

export { PUBLIC_VISIBILITY } from './listing';

export interface Offer extends Listing {
  vente: number;
  /** The stock state's flag; null when the article names no known state. */
  epuise: number | null;
}

/** An article can be ordered while the public lists show it, offered for sale, in a stock state that sells. */
export function canBeOrdered(offer: Offer): boolean {
  return isListed(offer) && offer.vente === 1 && offer.epuise !== 1;
}
