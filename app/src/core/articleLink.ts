/** Query field of a link that opens an article. */
const ARTICLE_FIELD = 'id_articles';
const ARTICLE_ID = /^[1-9][0-9]{0,14}$/;

/** The site's link to an article, as the share text gives it. */
export function articleLink(site: string, id: string): string {
  return `${site.replace(/\/+$/, '')}/?${ARTICLE_FIELD}=${encodeURIComponent(id)}`;
}

/** The article a link opens; undefined for a link that names none or names something else. */
export function articleIdOfLink(link: string): string | undefined {
  if (!URL.canParse(link)) return undefined;
  const id = new URL(link).searchParams.get(ARTICLE_FIELD);
  return id !== null && ARTICLE_ID.test(id) ? id : undefined;
}
