/*
 * Answers a seller's received orders, a page at a time. One query joins order lines to their
 * articles and orders, the photos of the page's rows are then looked up together, and each row is
 * turned into text fields.
 */
import { cardPhotosOf } from '../photos/articlePhotos';
import { json, paged, type ScriptEntry, type UserContext } from './script';

/** The order lines of the caller's own articles, newest order first, each with its total and the colours ordered. */
const commandesrecues = paged<UserContext>(async ({ deps, user, photoBase }, page) => {
  // The name is the article's current one, while price and quantity come from the order line. The
  // line id breaks ties between lines of one order, which keeps successive pages consistent.
  const rows = await deps.db
    .selectFrom('lignes_commande')
    .innerJoin('articles', 'articles.id', 'lignes_commande.id_articles')
    .innerJoin('commandes', 'commandes.id', 'lignes_commande.id_commandes')
    .select([
      'lignes_commande.id_articles',
      'articles.nom',
      'lignes_commande.prix',
      'lignes_commande.quantite',
      'lignes_commande.couleurs',
    ])
    .where('articles.utilisateur', '=', user.id)
    .orderBy('commandes.cree_le', 'desc')
    .orderBy('lignes_commande.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const photosOfRow = await cardPhotosOf(deps.db, photoBase, rows, (r) => Number(r.id_articles));
  return json(
    rows.map((r) => {
      // Without photos the "images" key is left out altogether, rather than sent empty.
      const images = photosOfRow(r);
      return {
        article: String(r.id_articles),
        nom: r.nom,
        prix: String(r.prix),
        quantite: String(r.quantite),
        total: String(Number(r.prix) * Number(r.quantite)),
        couleurs: r.couleurs ?? '[]',
        ...(images && { images }),
      };
    }),
  );
});

export const salesScripts: ScriptEntry[] = [
  {
    name: 'commandesrecues.php',
    access: 'user',
    user: 'id_utilisateurs',
    refused: '[]',
    handler: commandesrecues,
  },
];
