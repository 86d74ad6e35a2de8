import { useCallback, useEffect, useRef, useState } from 'react';
import { creation, modificationArticle } from '../data/sellerApi';
import { store } from '../data/store';
import { logFailure } from '../debug';
import { navigation } from '../navigation';
import { photoParts } from './photoList';
import type { FormKind, TableName } from './referenceChoices';
import { articleFields, canSend, emptyTexts, steerTab, type ArticleTexts, type FormTab } from './submit';
import { useFormTimers } from './useFormTimers';
import { usePhotos } from './usePhotos';
import { useReferenceData } from './useReferenceData';

/** `SuperAdmin` reads the profile this long after the form opened. */
export const SUPER_ADMIN_MS = 2000;
/** The sending overlay stays this long after the answer. */
export const SENDING_CLEAR_MS = 1000;
/** A saved article's details replace the form this long after the answer. */
export const DETAILS_AFTER_MS = 2000;

/**
 * Everything both article forms share: texts, colours, reference choices, photos, the "+" additions
 * of a privileged seller and the submit. `articleId` makes it the edit form of that article.
 */
export function useArticleForm(kind: FormKind, articleId?: string) {
  const timers = useFormTimers();
  const { after, isAlive } = timers;
  const reference = useReferenceData(kind, timers);
  const photos = usePhotos(timers);
  const [texts, setTexts] = useState<ArticleTexts>(emptyTexts);
  const [couleurs, setCouleurs] = useState<readonly string[]>([]);
  const [tab, setTab] = useState<FormTab>(0);
  const [sending, setSending] = useState(false);
  const [privileged, setPrivileged] = useState(false);
  // The text of the "+" field is the form's: it stays between openings of the dialog.
  const additionText = useRef('');
  // Two taps before the overlay is drawn still send one request.
  const inFlight = useRef(false);
  const { load } = reference;

  useEffect(() => {
    load('categories');
    after(SUPER_ADMIN_MS, () => {
      void store
        .read('profil')
        .then((profil) => isAlive() && setPrivileged(profil === '1'))
        .catch(logFailure('profil'));
    });
  }, [after, isAlive, load]);

  const setText = useCallback(
    <K extends keyof ArticleTexts>(name: K, value: ArticleTexts[K]) =>
      setTexts((old) => ({ ...old, [name]: value })),
    [],
  );

  const ajouterCouleur = useCallback((colour: string) => setCouleurs((old) => [...old, colour]), []);
  const retirerCouleur = useCallback(
    (index: number) => setCouleurs((old) => old.filter((_, i) => i !== index)),
    [],
  );

  const ajouterOption = (table: TableName, nom: string) => reference.ajouter(table, nom);

  /** Fills the texts and colours of a stored article. */
  const remplir = useCallback((stored: ArticleTexts, colours: readonly string[]) => {
    setTexts(stored);
    setCouleurs(colours);
  }, []);

  const envoyer = async () => {
    const list = photos.current.current;
    setTab((currentTab) => steerTab(texts, list.photos.length, currentTab));
    const { chosen } = reference.current.current;
    if (inFlight.current || !canSend(texts, list.photos.length, chosen.categorie)) return;
    inFlight.current = true;
    setSending(true);
    const fields = articleFields(texts, reference.current.current, couleurs, list, articleId);
    let id: string | null;
    try {
      id = await (kind === 'creation' ? creation : modificationArticle)(fields, photoParts(list));
    } catch (error) {
      // No answer at all: the overlay goes as after a refusal and the form stays as filled.
      logFailure(kind === 'creation' ? 'creation' : 'modification_article')(error);
      id = null;
    }
    if (!isAlive()) return;
    after(SENDING_CLEAR_MS, () => {
      inFlight.current = false;
      setSending(false);
    });
    if (id === null) return;
    setTexts((old) => ({ ...old, nom: '', description: '' }));
    reference.clear('categorie');
    after(DETAILS_AFTER_MS, () => navigation.replace('Details', { id }));
  };

  return {
    kind,
    timers,
    remplir,
    texts,
    setText,
    couleurs,
    ajouterCouleur,
    retirerCouleur,
    tab,
    setTab,
    sending,
    privileged,
    additionText,
    ajouterOption,
    envoyer,
    reference,
    photos,
  };
}

export type ArticleForm = ReturnType<typeof useArticleForm>;
