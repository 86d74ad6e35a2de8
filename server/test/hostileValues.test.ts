/*
 * Posts forms to the scripts of SCRIPTS in which one field at a time holds a value no column can
 * store, and checks that no answer has a status of 500 or more. A direct runScript call with valid
 * values first tells which fields a script reads; those fields then make up the form posted
 * through the app. Both users and all scripts share one database, so what one run wrote is there
 * for the next. Faults are gathered and compared once at the end, so a single failure names every
 * script and field concerned.
 */
import { describe, expect, it } from 'vitest';
import { runScript } from '../src/http/access';
import { SCRIPTS } from '../src/scripts';
import { catalogue, loggedInUser, ORIGIN, post, testServer } from './helpers';

/** A form's fields that remembers which of them a script read. */
class ReadFields extends Map<string, string> {
  /**
   * Set up after the Map constructor has filled the entries; that filling goes through set, not
   * get, so the record starts empty.
   */
  readonly read = new Set<string>();

  override get(name: string): string | undefined {
    this.read.add(name);
    return super.get(name);
  }
}

/** Values no database column holds: past a 32-bit integer, and text with a NUL byte. */
const HOSTILE = ['2147483648', '99999999999999', '1\u0000', 'Lampe\u0000bleue'];

const cartWith = (id: string) =>
  JSON.stringify([
    { id, nom: 'A', prix: '1000', image: 'null', quantite: '1', total: '1000', vendeur: '1', couleurs: '[]' },
  ]);

describe('values past the columns of the database', () => {
  // Four values per field, per script and per user, sent one after the other: hence the long
  // timeout.
  it('answer every script as any other bad value, never as a fault', { timeout: 240_000 }, async () => {
    const server = await testServer();
    const seller = await loggedInUser(server, 1);
    const { articleIds, categoryId } = await catalogue(server, seller);
    const article = String(articleIds[0]);
    const values: Record<string, string> = {
      id: article,
      id_articles: article,
      id_categories: String(categoryId),
      id_conversations: 'null',
      categories: String(categoryId),
      marques: 'null',
      modeles: 'null',
      livraisons: 'null',
      stocks: 'null',
      visibles: 'null',
      principal: '0',
      debut: '0',
      last_id: '',
      prix: '1000',
      montant: '1000',
      note: '4',
      etat: '1',
      vente: '1',
      location: '0',
      agemin: '',
      remise: '',
      nom: 'Nom',
      prenom: 'Prénom',
      email: 'nouveau@example.test',
      password: 'secret-long',
      telephone: '699000000',
      description: 'Texte',
      taille: '',
      couleurs: '[]',
      couleur: '#fa0202',
      message: 'Bonjour',
      contenu: 'Bien',
      panier: '[]',
      table: 'marques',
      q: 'article',
      url: 'http://test.local/korvani/photos/0123456789abcdef0123456789abcdef.jpg',
      revendication: '1',
      cle_commande: 'cle-de-commande-1',
      motif: 'Autre',
      texte: 'Précisions',
    };
    const deps = { db: server.db, photos: server.photos, publicUrl: ORIGIN };
    const faults: string[] = [];
    // The seller reaches the scripts of an article's owner, another user those of its buyer.
    const other = await loggedInUser(server, 1);
    const runs = [seller, other].flatMap((u) => SCRIPTS.map((e) => [u, e] as const));
    // Deleting an account refuses every later request of its user: those deletions come last.
    const deletes = ([, entry]: (typeof runs)[number]) => entry.name === 'suppressioncompte.php';
    for (const [user, entry] of [...runs.filter((r) => !deletes(r)), ...runs.filter(deletes)]) {
      const caller = { id: Number(user.id), profil: 1 };
      const valid: Record<string, string> = { ...values, id_utilisateurs: user.id, utilisateur: user.id };
      // The fields this script reads with valid values; each in turn then gets the hostile ones.
      const fields = new ReadFields(Object.entries(valid));
      const photoBase = `${ORIGIN}/korvani/photos/`;
      const ctx = {
        fields,
        files: [],
        deps,
        now: new Date(),
        origin: ORIGIN,
        photoBase,
        caller,
        address: '10.9.9.9',
      };
      // The call serves to fill fields.read. The values above must stay acceptable to the scripts:
      // one that turns its form down early has read fewer fields, and the rest would go untried.
      await runScript(entry, ctx);
      // A name read but absent from the valid values, such as an optional field, is left out.
      const form = Object.fromEntries([...fields.read].filter((f) => f in valid).map((f) => [f, valid[f]]));
      const tryForm = async (field: string, value: string) => {
        // The tested value comes after the spread and so replaces the valid one; the token stays
        // good, so the request gets past the login.
        const answer = await post(server.app, entry.name, { ...form, [field]: value, jeton: user.jeton });
        if (answer.statusCode >= 500) faults.push(`${entry.name} ${field}=${JSON.stringify(value)}`);
      };
      for (const field of Object.keys(form)) for (const value of HOSTILE) await tryForm(field, value);
      // None of the plain values is a JSON list, so the too large id is also tried inside a
      // well-formed cart.
      for (const field of ['contenu', 'panier']) {
        if (field in form) await tryForm(field, cartWith('2147483648'));
      }
    }
    expect(faults).toEqual([]);
  });
});
