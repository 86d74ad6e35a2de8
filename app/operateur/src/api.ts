/*
 * Gives the back-office's screens typed calls to the server's scripts and manages the life of the
 * operator token around them. Reads go through rowsOf, which rejects when the answer is not a JSON
 * array; writes go through done, which resolves to true only for the answer "1". The token is
 * stored by logIn, added to later requests by operatorRequest, and removed by logOut or when the
 * server no longer recognises the session. Row types describe the expected JSON and are not
 * checked at run time.
 */
import { done, operatorRequest, rowsOf } from './request';
import { operatorToken } from './session';

export interface Person {
  id: number;
  nom: string;
  prenom: string;
  email: string;
}

export interface OrderLine {
  id: number;
  id_articles: number;
  nom: string;
  quantite: number;
  prix: number;
  couleurs: string[];
  vendeur: Person;
  revendication: number | null;
}

export interface Order {
  id: number;
  date: string;
  montant: number;
  etat: number;
  acheteur: Person;
  lignes: OrderLine[];
}

export interface Claim {
  id: number;
  date: string;
  cloture: string | null;
  ligne: {
    id: number;
    id_commandes: number;
    etat_commande: number;
    id_articles: number;
    nom: string;
    quantite: number;
    prix: number;
    couleurs: string[];
  };
  acheteur: Person;
  vendeur: Person;
}

export interface ClaimStep {
  id: number;
  description: string;
  date: string;
}

/**
 * The steps come only with a single claim; rows of the claims list do not declare them.
 */
export interface ClaimDetail extends Claim {
  etapes: ClaimStep[];
}

export interface User extends Person {
  telephone: string;
  id_profils: number;
  date: string;
  /**
   * A string or null here, whereas the sellers inside articles and reports carry a plain boolean
   * under the same name.
   */
  suspendu: string | null;
  supprime: boolean;
  articles: number;
}

export interface Article {
  id: number;
  nom: string;
  prix: number;
  date: string;
  masque: boolean;
  /** Public by its seller's choice. */
  public: boolean;
  vendeur: Person & { suspendu: boolean };
  signalements: number;
}

/**
 * Also the values posted as the filter of the reports list, so they must stay as the server spells
 * them.
 */
export type ReportState = 'ouvert' | 'traite' | 'rejete';
export type ReportDecision = 'masquer' | 'suspendre' | 'rejeter';

export interface Report {
  id: number;
  motif: string;
  texte: string;
  date: string;
  etat: ReportState;
  note: string | null;
  traitement: string | null;
  article: { id: number; nom: string; masque: boolean };
  auteur: Person;
  vendeur: Person & { suspendu: boolean };
}

/** Logs in; answers the operator's e-mail, or null for wrong credentials. */
export async function logIn(email: string, password: string): Promise<string | null> {
  // Must come before the request: operatorRequest would otherwise append the old token to the
  // credentials. It also means a refused login leaves no earlier session behind.
  operatorToken.remove();
  const [session] = await rowsOf<{ email: string; jeton: string }>('connexion', [
    ['email', email],
    ['password', password],
  ]);
  // Covers both an empty list, where session is undefined, and a row without a token.
  if (!session?.jeton) return null;
  // Stored before returning, so the requests the sections make once the caller shows them already
  // carry it.
  operatorToken.write(session.jeton);
  return session.email;
}

/** The operator of the kept session, or null when there is none or it has ended. */
export async function currentOperator(): Promise<string | null> {
  // Without a token the answer is known, so no request is sent.
  if (operatorToken.read() === null) return null;
  const [operator] = await rowsOf<{ email: string }>('operateur');
  // Reached only when the server answered with a list. If the request fails, rowsOf throws first
  // and the token stays for a later check.
  if (!operator) operatorToken.remove();
  return operator?.email ?? null;
}

export async function logOut(): Promise<void> {
  // The token is removed only after the request settles, because the request needs it to name the
  // session to end. A failure still clears it and is then passed on to the caller.
  await operatorRequest('deconnexion').finally(() => operatorToken.remove());
}

/**
 * An empty etat is still posted, as a blank field; the order list opens that way, with debut 0.
 */
export const orders = (debut: number, etat: string) =>
  rowsOf<Order>('commandes', [
    ['debut', debut],
    ['etat', etat],
  ]);

/**
 * Resolves to false when the script answers anything but "1", and rejects when no usable answer
 * came, so callers have two kinds of failure to handle.
 */
export const setOrderState = (id: number, etat: number) =>
  done('etatcommande', [
    ['id_commandes', id],
    ['etat', etat],
  ]);

export const claims = (debut: number) => rowsOf<Claim>('revendications', [['debut', debut]]);

/**
 * The script answers a list even for one claim; an empty one becomes null.
 */
export const claim = async (id: number) =>
  (await rowsOf<ClaimDetail>('revendication', [['id_revendications', id]]))[0] ?? null;

export const addClaimStep = (id: number, description: string) =>
  done('etaperevendication', [
    ['id_revendications', id],
    ['description', description],
  ]);

export const closeClaim = (id: number) => done('cloturerevendication', [['id_revendications', id]]);

export const users = (debut: number, q: string) =>
  rowsOf<User>('utilisateurs', [
    ['q', q],
    ['debut', debut],
  ]);

export const setUserProfile = (id: number, profil: number) =>
  done('profilutilisateur', [
    ['id_utilisateurs', id],
    ['id_profils', profil],
  ]);

/**
 * Sent as 1 or 0, because the request turns values into strings and a boolean would arrive as
 * "true" or "false".
 */
export const setUserSuspended = (id: number, suspended: boolean) =>
  done('suspensionutilisateur', [
    ['id_utilisateurs', id],
    ['suspendu', suspended ? 1 : 0],
  ]);

export const articles = (debut: number, q: string) =>
  rowsOf<Article>('articles', [
    ['q', q],
    ['debut', debut],
  ]);

export const setArticleHidden = (id: number, hidden: boolean) =>
  done('masquagearticle', [
    ['id_articles', id],
    ['masque', hidden ? 1 : 0],
  ]);

export const articleReports = (id: number) => rowsOf<Report>('signalementsarticle', [['id_articles', id]]);

export const reports = (debut: number, etat: ReportState) =>
  rowsOf<Report>('signalements', [
    ['debut', debut],
    ['etat', etat],
  ]);

/**
 * The decision is posted as its literal text, so the ReportDecision values are part of what the
 * server reads.
 */
export const settleReport = (id: number, decision: ReportDecision, note: string) =>
  done('traitementsignalement', [
    ['id_signalements', id],
    ['decision', decision],
    ['note', note],
  ]);
