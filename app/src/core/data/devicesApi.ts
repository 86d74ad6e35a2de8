import { CURRENT_USER, request } from './request';
import { succeeded } from './wire';

/** Registers the device's push token for the logged-in user's own messages; true when the server did. */
export async function appareil(token: string): Promise<boolean> {
  return succeeded(
    await request('appareil.php', [
      ['id_utilisateurs', CURRENT_USER],
      ['appareil', token],
    ]),
  );
}
