import { logFailure } from '../debug';
import { push } from '../platform/push';
import { lastAnswers } from './lastAnswers';
import { outbox } from './outbox';
import { CURRENT_USER, request } from './request';
import { store, type StoreKey } from './store';
import { succeeded } from './wire';

/** What the store keeps of a logged-in user. */
const USER_KEYS: readonly StoreKey[] = ['id_utilisateurs', 'profil', 'jeton', 'panier', 'total'];

/** Asks the server to end the session of `jeton` at once; true when it did. */
export async function deconnexion(id: string | undefined, jeton: string | undefined): Promise<boolean> {
  return succeeded(
    await request('deconnexion.php', [
      ['id_utilisateurs', id],
      ['jeton', jeton],
    ]),
  );
}

/** Forgets the logged-in user on this device. */
/** Forgets the logged-in user on this device, with the answers and writes kept for them offline. */
async function forgetUser(): Promise<void> {
  const id = await store.read('id_utilisateurs');
  await push.unsubscribeFromUser().catch(logFailure('push user'));
  for (const key of USER_KEYS) await store.remove(key);
  if (id === undefined) return;
  await Promise.all([lastAnswers.forget(id), outbox.forget(id)]).catch(logFailure('offline data'));
}

/**
 * Forgets the logged-in user on this device, then tells the server to end the session. The device does
 * not wait for the server: the token is already gone from the store, so the request carries it itself.
 */
export async function logout(): Promise<void> {
  const id = await store.read('id_utilisateurs');
  const jeton = await store.read('jeton');
  await forgetUser();
  if (jeton !== undefined) void deconnexion(id, jeton).catch(logFailure('deconnexion.php'));
}

/**
 * Deletes the logged-in user's account on the server, then forgets the user on this device, whose
 * session ended with the account; true when the server deleted it.
 */
export async function supprimerCompte(): Promise<boolean> {
  const deleted = succeeded(await request('suppressioncompte.php', [['id_utilisateurs', CURRENT_USER]]));
  if (deleted) await forgetUser();
  return deleted;
}
