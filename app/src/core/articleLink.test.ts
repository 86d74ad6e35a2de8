/*
 * Checks that an article link gives back the id it was built from, whatever trailing slashes the
 * site address has, and that a link without a valid id yields undefined instead of throwing.
 */
import { articleIdOfLink, articleLink } from './articleLink';

describe('article links', () => {
  it.each([
    ['https://trelunda.test', '5', 'https://trelunda.test/?id_articles=5'],
    ['https://trelunda.test//', '42', 'https://trelunda.test/?id_articles=42'],
    ['http://192.168.1.20:8080', '7', 'http://192.168.1.20:8080/?id_articles=7'],
  ])('links %s to article %s', (site, id, link) => {
    expect(articleLink(site, id)).toBe(link);
    expect(articleIdOfLink(link)).toBe(id);
  });

  // `5%20OR%201` decodes to `5 OR 1`, which is refused whole; the leading 5 is not kept.
  it.each([
    ['no article', 'https://trelunda.test/'],
    ['an empty id', 'https://trelunda.test/?id_articles='],
    ['an id that is not a number', 'https://trelunda.test/?id_articles=5%20OR%201'],
    ['a zero id', 'https://trelunda.test/?id_articles=0'],
    ['a text that is not a link', 'id_articles=5'],
  ])('finds no article in a link with %s', (_case, link) => {
    expect(articleIdOfLink(link)).toBeUndefined();
  });
});
