/*
 * Serves the account requests: signing in, registering, reading the profile, signing out and
 * deleting the account. A sign-in opens a session and hands out its token, which signing out later
 * closes; handlers typed with a user context start from a caller already identified. Expected
 * refusals are ordinary answers, an empty list or a one-digit code, while unexpected errors are
 * thrown on. The table at the end binds each handler to its script name, its access and, for
 * signing in and registering, a limit per address.
 */
import {
  closeSession,
  emailKey,
  hashPassword,
  loginFields,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  openSession,
  purgeSessions,
  verifyPassword,
} from '../domain/auth';
import { deleteAccount } from '../domain/accountDeletion';
import { answeredCartText } from '../domain/cart';
import { purgeCounters } from '../domain/counters';
import { LOGIN_WINDOW_MS, reserveLoginAttempt, returnLoginAttempt } from '../domain/loginThrottle';
import { BUYER_PROFILE } from '../domain/profiles';
import { json, text, type Script, type ScriptEntry, type UserContext } from './script';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The length counts punctuation and spaces too: "+1 (2) 3" is 8 characters.
 */
const PHONE = /^[0-9+(). -]{4,30}$/;

/** Logins one client address may try in a window, whatever the accounts. */
export const LOGINS_PER_ADDRESS = 50;
/** Accounts one client address may create in a window. */
export const ACCOUNTS_PER_ADDRESS = 10;
export const ACCOUNTS_WINDOW_MS = 60 * 60 * 1000;

/**
 * Each refusal answers the same empty list, so the client cannot tell an unknown email from a
 * wrong password, a suspended account or too many attempts.
 */
const connexion: Script = async ({ fields, deps, now, address }) => {
  const login = loginFields(fields);
  if (login === null) return json([]);
  const { email, password } = login;
  const key = emailKey(email);
  // Reserved before the password is checked, so that simultaneous guesses are counted before any
  // of them learns its result.
  if (!(await reserveLoginAttempt(deps.db, key, address, now))) return json([]);
  const user = await deps.db
    .selectFrom('utilisateurs')
    .select(['id', 'id_profils', 'mot_de_passe', 'nom', 'prenom', 'suspendu_le'])
    .where('email_cle', '=', key)
    .where('supprime_le', 'is', null)
    .executeTakeFirst();
  // The password check comes first in the condition, so an unknown email goes through it too, with
  // null for the hash.
  if (!(await verifyPassword(user?.mot_de_passe ?? null, password)) || !user) return json([]);
  if (user.suspendu_le !== null) return json([]);
  // Reached after a full success alone: a wrong password or a suspended account leaves its attempt
  // counted.
  await returnLoginAttempt(deps.db, key, address, now);
  await purgeSessions(deps.db, now);
  await purgeCounters(deps.db, now);
  const jeton = await openSession(deps.db, Number(user.id), now);
  return json([
    {
      id_utilisateurs: String(user.id),
      id_profils: String(user.id_profils),
      jeton,
      nom: user.nom,
      prenom: user.prenom,
    },
  ]);
};

/**
 * Answers "1" when the account is created, "0" when the email is taken and "2" when a field is
 * missing or invalid. An empty "prenom" is accepted, an empty "nom" is not.
 */
const creationcompte: Script = async ({ fields, deps, now }) => {
  const nom = fields.get('nom');
  const prenom = fields.get('prenom');
  const email = fields.get('email');
  const telephone = fields.get('telephone');
  const password = fields.get('password');
  if (
    nom === undefined ||
    prenom === undefined ||
    email === undefined ||
    telephone === undefined ||
    password === undefined ||
    nom.trim() === '' ||
    nom.length > 100 ||
    prenom.length > 100 ||
    email.length > MAX_EMAIL_LENGTH ||
    !EMAIL.test(email.trim()) ||
    !PHONE.test(telephone.trim()) ||
    password.length < 6 ||
    password.length > MAX_PASSWORD_LENGTH
  ) {
    return text('2');
  }
  const key = emailKey(email);
  // Looks at deleted accounts as well, unlike the sign-in: a row that still holds this key blocks
  // the address.
  const taken = async () =>
    (await deps.db
      .selectFrom('utilisateurs')
      .select('id')
      .where('email_cle', '=', key)
      .executeTakeFirst()) !== undefined;
  if (await taken()) return text('0');
  const mot_de_passe = await hashPassword(password);
  try {
    await deps.db
      .insertInto('utilisateurs')
      .values({
        nom,
        prenom,
        email: email.trim(),
        email_cle: key,
        telephone: telephone.trim(),
        mot_de_passe,
        id_profils: BUYER_PROFILE,
        panier: '[]',
        cree_le: now.toISOString(),
      })
      .execute();
  } catch (error) {
    // Two requests for one email can both pass the first look; if the insert then fails, a second
    // look tells that duplicate, answered "0", from a real fault.
    if (await taken()) return text('0');
    throw error;
  }
  return text('1');
};

const profil: Script<UserContext> = async ({ deps, user, photoBase }) => {
  const row = await deps.db
    .selectFrom('utilisateurs')
    .select(['panier', 'id_profils'])
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  // A null cart stays null in the answer, distinct from the empty "[]" a new account starts with.
  const panier = row.panier === null ? null : answeredCartText(row.panier, photoBase);
  return json([{ panier, id_profils: String(row.id_profils) }]);
};

/** Ends the session of the request's token; the token alone decides, whoever the request names. */
const deconnexion: Script = async ({ fields, deps }) =>
  text((await closeSession(deps.db, fields.get('jeton'))) ? '1' : '0');

/** Deletes the caller's account; its token, like all its sessions, ends with it. */
const suppressioncompte: Script<UserContext> = async ({ deps, user, now }) =>
  text((await deleteAccount(deps.db, user.id, now)) ? '1' : '0');

/**
 * The limits' refusals reuse the handlers' own answers, so a client needs no extra case: an empty
 * list for signing in, "2" for registering.
 */
export const accountScripts: ScriptEntry[] = [
  {
    name: 'connexion.php',
    access: 'visitor',
    handler: connexion,
    perAddress: { max: LOGINS_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS, refused: json([]) },
  },
  {
    name: 'creationcompte.php',
    access: 'visitor',
    handler: creationcompte,
    perAddress: { max: ACCOUNTS_PER_ADDRESS, windowMs: ACCOUNTS_WINDOW_MS, refused: text('2') },
  },
  { name: 'deconnexion.php', access: 'visitor', handler: deconnexion },
  { name: 'profil.php', access: 'user', user: 'id_utilisateurs', refused: '[]', handler: profil },
  {
    name: 'suppressioncompte.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '0',
    handler: suppressioncompte,
  },
];
