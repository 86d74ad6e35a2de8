import { useEffect } from 'react';
import { ArticleFormView } from '../../core/articleForm/ArticleFormView';
import { useArticleForm } from '../../core/articleForm/useArticleForm';
import { articleToEdit } from '../../core/data/sellerApi';
import { logFailure } from '../../core/debug';

/** The category's options are asked for this long after the article arrived. */
export const OPTIONS_AFTER_MS = 1000;

/** The edit form of one of the seller's articles, filled from the stored article. */
export function Modifier({ id }: { id: string }) {
  const form = useArticleForm('modifier', id);
  const { load, prefill } = form.reference;
  const { charger } = form.photos;
  const { remplir, timers } = form;

  useEffect(() => {
    let active = true;
    load('stocks');
    void articleToEdit(id)
      .then((article) => {
        if (!article || !active) return;
        remplir(article.texts, article.couleurs);
        prefill(article.choices);
        load('marques');
        timers.after(OPTIONS_AFTER_MS, () => load('options'));
        charger(article.images);
      })
      .catch(logFailure('details'));
    return () => {
      active = false;
    };
  }, [charger, id, load, prefill, remplir, timers]);

  return <ArticleFormView form={form} title="Modification" />;
}
