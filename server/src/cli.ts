/*
 * Runs one maintenance command on the database named by the settings, then closes it. The first
 * argument picks the branch; each branch checks its arguments, calls the function that does the
 * work and prints a line in French. Bad arguments and refusals end in fail, with a message on
 * stderr and exit code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { emailKey } from './domain/auth';
import { migrate, openDb } from './db';
import { withStartLock } from './db/startLock';
import { openClaim } from './domain/claims';
import { MAX_INTEGER } from './domain/ids';
import { addClaimStep, changeOrderState, COMMAND_LINE, setProfile } from './domain/operations';
import { createOperator, OPERATOR_PASSWORD_LENGTH } from './domain/operatorAuth';
import { ORDER_STATES } from './domain/orders';
import { pushArguments, PUSH_USAGE, sendPush } from './push/command';
import { localPhotoStore } from './photos/localStore';
import { openPhotoStore } from './photos/openStore';
import { copyPhotos } from './photos/store';
import { photosDir, readSettings, sqliteFile } from './process/settings';

const USAGE = `Usage:
  set-order-state <id commande> <etat 0-6>
  set-profile <e-mail> <id profil 1 (vendeur) ou 2>
  create-operator <e-mail>   (mot de passe lu dans OPERATOR_PASSWORD)
  open-claim <id ligne de commande> <message>
  add-claim-progress <id revendication> <message>
  ${PUSH_USAGE}
  copy-photos [<dossier des photos>]`;

const [command, ...args] = process.argv.slice(2);
const settings = readSettings();
const handle = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFile(settings) });

/**
 * The never return type lets TypeScript treat the values checked before a call as valid after it.
 * Exiting here skips the finally block below, so on this path the database handle is closed by the
 * end of the process.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Keyed by the refused value that openClaim answers, so a new reason there needs its message here.
 */
const CLAIM_REFUSALS = {
  'no-line': (line: number) => `Ligne de commande ${line} introuvable`,
  claimed: (line: number) => `La ligne ${line} a déjà une revendication`,
  'bad-text': () => 'Message vide ou trop long',
};

const OPERATOR_REFUSALS = {
  'bad-email': (email: string) => `Adresse e-mail invalide: ${email}`,
  'short-password': () =>
    `OPERATOR_PASSWORD doit tenir au moins ${OPERATOR_PASSWORD_LENGTH} caractères (au plus 1024)`,
  taken: (email: string) => `L'opérateur ${email} existe déjà`,
};

/**
 * Accepts plain digits only: "007" gives 7, while "-3", "1.5" and a missing argument give null.
 * Zero is a valid result, as in order state 0, so callers must compare with null and not test for
 * truth.
 */
const integer = (value: string | undefined) =>
  value && /^[0-9]{1,10}$/.test(value) && Number(value) <= MAX_INTEGER ? Number(value) : null;

try {
  // Runs before the command is even looked at, so each branch finds the current schema, and a
  // misspelt command still migrates the database.
  await withStartLock(handle, () => migrate(handle));
  if (command === 'set-order-state') {
    const id = integer(args[0]);
    const etat = integer(args[1]);
    if (id === null || etat === null || !ORDER_STATES.includes(etat)) fail(USAGE);
    if (!(await changeOrderState(handle.db, COMMAND_LINE, id, etat, new Date()))) {
      fail(`Commande ${id} introuvable`);
    }
    console.log(`Commande ${id}: etat ${etat}`);
  } else if (command === 'set-profile') {
    const profil = integer(args[1]);
    if (!args[0] || profil === null) fail(USAGE);
    const user = await handle.db
      .selectFrom('utilisateurs')
      .select('id')
      .where('email_cle', '=', emailKey(args[0]))
      .executeTakeFirst();
    if (!user) fail(`Utilisateur ${args[0]} introuvable`);
    if (!(await setProfile(handle.db, COMMAND_LINE, Number(user.id), profil, new Date()))) fail(USAGE);
    console.log(`${args[0]}: profil ${profil}`);
  } else if (command === 'create-operator') {
    // Read from the environment because a command's arguments can show in the system's process
    // list.
    const password = process.env.OPERATOR_PASSWORD ?? '';
    if (!args[0]) fail(USAGE);
    const made = await createOperator(handle.db, args[0], password, new Date());
    if ('refused' in made) fail(OPERATOR_REFUSALS[made.refused](args[0]));
    console.log(`Opérateur ${args[0]} créé`);
  } else if (command === 'open-claim') {
    const line = integer(args[0]);
    if (line === null || args[1] === undefined) fail(USAGE);
    // openClaim works inside a transaction that its caller opens. A refusal is a returned value,
    // not an exception, so the transaction has ended normally before fail stops the process.
    const claim = await handle.db.transaction().execute((trx) => openClaim(trx, line, args[1], new Date()));
    if ('refused' in claim) fail(CLAIM_REFUSALS[claim.refused](line));
    console.log(`Revendication ${claim.opened} ouverte sur la ligne ${line}`);
  } else if (command === 'add-claim-progress') {
    const claim = integer(args[0]);
    if (claim === null || args[1] === undefined) fail(USAGE);
    // The result does not tell an unknown claim from a rejected text, hence a message that names
    // both.
    const added = await addClaimStep(handle.db, COMMAND_LINE, claim, args[1], new Date());
    if (!added) fail(`Revendication ${claim} introuvable, ou message vide ou trop long`);
    console.log(`Revendication ${claim}: étape ajoutée`);
  } else if (command === 'push') {
    const { texts, port } = pushArguments(args);
    // Without a port the server's own setting applies; a malformed one becomes null and is refused
    // below along with 0 and 65536.
    const devChannelPort = port === undefined ? settings.port : integer(port);
    if (devChannelPort === null || devChannelPort < 1 || devChannelPort > 65535) fail(USAGE);
    const targets = {
      pushService: settings.pushCredentials,
      devChannelPort: settings.demo ? devChannelPort : undefined,
    };
    const lines = await sendPush(handle.db, texts, targets).catch((error: Error) => fail(error.message));
    lines.forEach((line) => console.log(line));
  } else if (command === 'copy-photos') {
    if (settings.photoStore.kind !== 's3')
      fail('copy-photos copie vers un bucket: PHOTO_STORE=s3 et S3_BUCKET');
    // The argument changes only the source folder; the destination is the bucket of the settings.
    const dir = args[0] ? path.resolve(args[0]) : photosDir(settings);
    if (!existsSync(dir)) fail(`Dossier introuvable: ${dir}`);
    const from = localPhotoStore(dir);
    const to = openPhotoStore(settings.photoStore, photosDir(settings));
    const { copied, skipped } = await copyPhotos(from, to);
    console.log(`${copied} photos copiées de ${from.where} vers ${to.where}, ${skipped} déjà présentes`);
  } else {
    fail(USAGE);
  }
} finally {
  // Also reached when a command throws. Idle PostgreSQL connections left open would keep the
  // process alive after its work.
  await handle.db.destroy();
}
