import { tokenHash } from '../domain/auth';
import { text, type Script, type ScriptEntry, type UserContext } from './script';

/** A push service registration token: a few hundred letters, digits and separators. */
const DEVICE_TOKEN = /^[A-Za-z0-9:_-]{20,4096}$/;

/**
 * Registers the device ("appareil", its push token) for the caller's personal messages, for as long as
 * this session lasts; a device registered by another user before now belongs to this one.
 */
const appareil: Script<UserContext> = async ({ fields, deps, user, now }) => {
  const device = fields.get('appareil');
  const session = fields.get('jeton');
  if (device === undefined || !DEVICE_TOKEN.test(device) || session === undefined) return text('0');
  const values = { id_utilisateurs: user.id, session: tokenHash(session), cree_le: now.toISOString() };
  await deps.db
    .insertInto('appareils')
    .values({ jeton_appareil: device, ...values })
    .onConflict((oc) => oc.column('jeton_appareil').doUpdateSet(values))
    .execute();
  return text('1');
};

export const deviceScripts: ScriptEntry[] = [
  { name: 'appareil.php', access: 'user', user: 'id_utilisateurs', refused: '0', handler: appareil },
];
