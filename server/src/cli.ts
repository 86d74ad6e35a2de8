import { emailKey } from './auth';
import { migrate, openDb } from './db';
import { ORDER_STATES, setOrderState } from './domain/orders';
import { readSettings, sqliteFile } from './settings';

const USAGE = `Usage:
  set-order-state <id commande> <etat 0-6>
  set-profile <e-mail> <id profil>`;

const [command, ...args] = process.argv.slice(2);
const settings = readSettings();
const handle = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFile(settings) });

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const integer = (value: string | undefined) => (value && /^[0-9]{1,15}$/.test(value) ? Number(value) : null);

try {
  await migrate(handle);
  if (command === 'set-order-state') {
    const id = integer(args[0]);
    const etat = integer(args[1]);
    if (id === null || etat === null || !ORDER_STATES.includes(etat)) fail(USAGE);
    if (!(await setOrderState(handle.db, id, etat))) fail(`Commande ${id} introuvable`);
    console.log(`Commande ${id}: etat ${etat}`);
  } else if (command === 'set-profile') {
    const profil = integer(args[1]);
    if (!args[0] || profil === null) fail(USAGE);
    const result = await handle.db
      .updateTable('utilisateurs')
      .set({ id_profils: profil })
      .where('email_cle', '=', emailKey(args[0]))
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) fail(`Utilisateur ${args[0]} introuvable`);
    console.log(`${args[0]}: profil ${profil}`);
  } else {
    fail(USAGE);
  }
} finally {
  await handle.db.destroy();
}
