import { colorListText, isColourCode } from '../data/colors';
import { CURRENT_USER, type Fields } from '../data/request';
import type { ArticleTexts } from '../data/sellerApi';
import { principalField, type PhotoList } from './photoList';
import type { ReferenceState } from './referenceChoices';

/** The form's tabs, in order. */
export const FORM_TABS = ['Details', 'Images', 'Description'] as const;
export type FormTab = 0 | 1 | 2;

export type { ArticleTexts };

export const emptyTexts: ArticleTexts = {
  vente: false,
  location: false,
  nom: '',
  prix: '',
  taille: '',
  agemin: '',
  remise: '',
  description: '',
};

/** The tab that shows the first missing required entry; the current one when nothing is missing. */
export function steerTab(texts: ArticleTexts, photoCount: number, current: FormTab): FormTab {
  if (texts.nom === '' || texts.prix === '') return 0;
  if (photoCount === 0) return 1;
  if (texts.description === '') return 2;
  return current;
}

export function canSend(texts: ArticleTexts, photoCount: number, categorie: string | null): boolean {
  return (
    categorie !== null && texts.nom !== '' && texts.prix !== '' && texts.description !== '' && photoCount > 0
  );
}

/** A colour list text holding only well-formed colour codes. */
export const colourField = (colours: readonly string[]) => colorListText(colours.filter(isColourCode));

const orNull = (id: string | null) => id ?? 'null';

/**
 * The fields of a creation, or of an edit when `articleId` is given (sent right after "utilisateur"),
 * in the order the server reads them.
 */
export function articleFields(
  texts: ArticleTexts,
  reference: ReferenceState,
  colours: readonly string[],
  photos: PhotoList,
  articleId?: string,
): Fields {
  const { chosen } = reference;
  return [
    ['utilisateur', CURRENT_USER],
    ...(articleId === undefined ? [] : [['id', articleId] as const]),
    ['categories', chosen.categorie],
    ['vente', texts.vente ? '1' : '0'],
    ['location', texts.location ? '1' : '0'],
    ['nom', texts.nom],
    ['prix', texts.prix],
    ['marques', orNull(chosen.marque)],
    ['couleurs', colourField(colours)],
    ['livraisons', orNull(chosen.livraison)],
    ['modeles', orNull(chosen.modele)],
    ['stocks', orNull(chosen.stock)],
    ['visibles', orNull(chosen.visibilite)],
    ['agemin', texts.agemin],
    ['remise', texts.remise],
    ['taille', texts.taille],
    ['description', texts.description],
    ['principal', principalField(photos)],
  ];
}
