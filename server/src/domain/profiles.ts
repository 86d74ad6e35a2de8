/** Sellers: the privileged profile, allowed to put articles on sale. */
export const SELLER_PROFILE = 1;
/** Profile of accounts created through the form: an ordinary buyer. */
export const BUYER_PROFILE = 2;

export const isPrivileged = (profil: number) => profil === SELLER_PROFILE;
