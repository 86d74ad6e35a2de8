import type { ArticleDetails } from '../../core/data/api';
import { parseColorList } from '../../core/data/colors';
import { fieldText } from '../../core/data/request';

export type { ArticleDetails };

/** A line of the "Details" tab: a text, or the colour heading with its swatches. */
export type AttributeLine = { kind: 'text'; text: string } | { kind: 'colours'; colours: string[] };

export interface Review {
  author: string;
  comment: string;
  note: string;
}

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null;
const GENRES: Record<string, string> = { '1': 'Femme', '2': 'Homme' };

/** The attribute lines of an article, in their order, each under its condition. */
export function attributeLines(article: ArticleDetails): AttributeLine[] {
  const lines: AttributeLine[] = [];
  const add = (line: string) => lines.push({ kind: 'text', text: line });
  const { taille } = article;
  // The model and gender lines test the size, not their own value, for emptiness.
  const sized = taille !== '';
  if (fieldText(article.nom_categorie) !== 'null') add(`Categorie: ${fieldText(article.nom_categorie)}`);
  if (fieldText(article.nom) !== 'null') add(fieldText(article.nom));
  if (article.vente === '1') add('Vente: Oui');
  if (article.location === '1') add('Location: Oui');
  if (fieldText(article.marque) !== 'null') add(`Marque: ${fieldText(article.nom_marque)}`);
  if (fieldText(article.modele) !== 'null' && sized) add(`Modele: ${fieldText(article.nom_modele)}`);
  if (present(article.couleur))
    lines.push({ kind: 'colours', colours: parseColorList(fieldText(article.couleur)) });
  if (present(article.genre) && sized && GENRES[fieldText(article.genre)])
    add(`Genre: ${GENRES[fieldText(article.genre)]}`);
  if (present(taille) && taille !== '') add(`Taille: ${fieldText(taille)}`);
  if (present(article.agemin) && article.agemin !== '') add(`Age: ${fieldText(article.agemin)}+`);
  if (present(article.remise) && article.remise !== '') add(`Remise: ${fieldText(article.remise)}%`);
  add(
    article.livraison === '1'
      ? 'Livraison: Livraison comprise'
      : 'Livraison: Livraison a la charge du client',
  );
  add(article.stock === '1' ? 'Stock: en stock' : 'Stock: stock épuisé');
  return lines;
}

/** The rating count and the rating, as the "Avis" tab heads them. */
export function ratingTexts(article: ArticleDetails): { count: string; rating: string } {
  return {
    count: present(article.nombre) ? `Noté ${fieldText(article.nombre)}X` : 'Noté 0X',
    rating: present(article.note) ? `Note: ${fieldText(article.note)}/5` : 'Jamais noté',
  };
}

/** The reviews of an article; null when it has none. */
export function reviews(article: ArticleDetails): Review[] | null {
  return (
    article.contenu?.map((review) => ({
      author: fieldText(review.id_utilisateurs),
      comment: fieldText(review.contenu),
      note: `Note: ${fieldText(review.note)}/5`,
    })) ?? null
  );
}

/** Share subject and text of an article; the text ends with the article's own link on the site. */
export function shareTexts(nom: string, prix: string, description: string, storeLink: string, link: string) {
  return {
    subject: `${nom} à ${prix} XAF. ${description}`,
    text: `${prix} XAF. ${nom}... Lire tout l'article -> ${storeLink} ${link}`,
  };
}
