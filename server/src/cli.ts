import { emailKey } from './domain/auth';
import { migrate, openDb } from './db';
import { addClaimProgress, openClaim } from './domain/claims';
import { ORDER_STATES, setOrderState } from './domain/orders';
import { pushArguments, PUSH_USAGE, sendPush } from './push/command';
import { readSettings, sqliteFile } from './process/settings';

const USAGE = `Usage:
  set-order-state <id commande> <etat 0-6>
  set-profile <e-mail> <id profil>
  open-claim <id ligne de commande> <message>
  add-claim-progress <id revendication> <message>
  ${PUSH_USAGE}`;

const [command, ...args] = process.argv.slice(2);
const settings = readSettings();
const handle = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFile(settings) });

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const CLAIM_REFUSALS = {
  'no-line': (line: number) => `Ligne de commande ${line} introuvable`,
  claimed: (line: number) => `La ligne ${line} a déjà une revendication`,
  'bad-text': () => 'Message vide ou trop long',
};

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
  } else if (command === 'open-claim') {
    const line = integer(args[0]);
    if (line === null || args[1] === undefined) fail(USAGE);
    const claim = await handle.db.transaction().execute((trx) => openClaim(trx, line, args[1], new Date()));
    if ('refused' in claim) fail(CLAIM_REFUSALS[claim.refused](line));
    console.log(`Revendication ${claim.opened} ouverte sur la ligne ${line}`);
  } else if (command === 'add-claim-progress') {
    const claim = integer(args[0]);
    if (claim === null || args[1] === undefined) fail(USAGE);
    const added = await handle.db
      .transaction()
      .execute((trx) => addClaimProgress(trx, claim, args[1], new Date()));
    if (!added) fail(`Revendication ${claim} introuvable, ou message vide ou trop long`);
    console.log(`Revendication ${claim}: étape ajoutée`);
  } else if (command === 'push') {
    const { texts, port } = pushArguments(args);
    const devChannelPort = port === undefined ? settings.port : integer(port);
    if (devChannelPort === null || devChannelPort < 1 || devChannelPort > 65535) fail(USAGE);
    const targets = {
      pushService: settings.pushCredentials,
      devChannelPort: settings.demo ? devChannelPort : undefined,
    };
    const lines = await sendPush(handle.db, texts, targets).catch((error: Error) => fail(error.message));
    lines.forEach((line) => console.log(line));
  } else {
    fail(USAGE);
  }
} finally {
  await handle.db.destroy();
}
