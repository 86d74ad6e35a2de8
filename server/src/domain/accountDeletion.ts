import type { Db } from '../db';

/** The name a deleted account's messages, reviews and records show. */
export const DELETED_ACCOUNT_NAME = 'Compte supprimé';
/** Visibility of a deleted account's articles: none, so that no list, search or details shows them. */
export const WITHDRAWN_VISIBILITY = 0;

/**
 * Deletes an account at once: its sessions, cart, favourites and blocks go, its articles are withdrawn
 * from sale and from every list, and its row keeps nothing personal. The row itself stays, under the
 * shown name above, as the author of the messages and the seller of the order lines that other users
 * keep; its e-mail key no longer holds an address, which can then register again. False when the account
 * was already deleted.
 */
export async function deleteAccount(db: Db, userId: number, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .updateTable('utilisateurs')
      .set({
        nom: DELETED_ACCOUNT_NAME,
        prenom: '',
        email: '',
        // Keys of live accounts always hold an "@": this one matches no address.
        email_cle: `#supprime:${userId}`,
        telephone: '',
        mot_de_passe: '',
        panier: null,
        supprime_le: now.toISOString(),
      })
      .where('id', '=', userId)
      .where('supprime_le', 'is', null)
      .executeTakeFirst();
    if (deleted.numUpdatedRows === 0n) return false;
    await trx.deleteFrom('sessions').where('id_utilisateurs', '=', userId).execute();
    await trx.deleteFrom('favoris').where('id_utilisateurs', '=', userId).execute();
    await trx.deleteFrom('appareils').where('id_utilisateurs', '=', userId).execute();
    await trx
      .deleteFrom('blocages')
      .where((eb) => eb.or([eb('bloqueur', '=', userId), eb('bloque', '=', userId)]))
      .execute();
    await trx
      .updateTable('articles')
      .set({ vente: 0, location: 0, visibilite: WITHDRAWN_VISIBILITY })
      .where('utilisateur', '=', userId)
      .execute();
    return true;
  });
}
