/** Query field of a link that opens an article. */
const ARTICLE_FIELD = 'id_articles';

/** Whether a text is an article id: a positive whole number as decimal digits. */
export const isArticleId = (text: string): boolean => /^[1-9][0-9]{0,14}$/.test(text);

/** The site's link to an article, as the share text gives it. */
export function articleLink(site: string, id: string): string {
  return `${site.replace(/\/+$/, '')}/?${ARTICLE_FIELD}=${encodeURIComponent(id)}`;
}

/** The article a link opens; undefined for a link that names none or names something else. */
export function articleIdOfLink(link: string): string | undefined {
  if (!URL.canParse(link)) return undefined;
  const id = new URL(link).searchParams.get(ARTICLE_FIELD);
  return id !== null && isArticleId(id) ? id : undefined;
}
