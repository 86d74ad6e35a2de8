import { ArticleFormView } from '../../core/articleForm/ArticleFormView';
import { useArticleForm } from '../../core/articleForm/useArticleForm';

/** The new-article form: on success its article's details replace it. */
export function Creation() {
  const form = useArticleForm('creation');
  return <ArticleFormView form={form} title="Creation" />;
}
