/** Visibility of the articles shown in the public lists. */
export const PUBLIC_VISIBILITY = 1;

export interface Offer {
  visibilite: number;
  vente: number;
  /** The stock state's flag; null when the article names no known state. */
  epuise: number | null;
}

/** An article can be ordered while it is public, offered for sale, and in a stock state that sells. */
export function canBeOrdered(offer: Offer): boolean {
  return offer.visibilite === PUBLIC_VISIBILITY && offer.vente === 1 && offer.epuise !== 1;
}
