/*
 * Checks that a launch link's article id goes to one taker; the module remembers it, so that state
 * is reset after each test.
 */
import { links } from '../test/launchLinks';
import { resetLaunchArticle, takeLaunchArticle } from './launchArticle';

vi.mock('./platform/launchLinks', () => import('../test/launchLinks'));

describe('links to an article', () => {
  afterEach(() => {
    resetLaunchArticle();
    links.launch = undefined;
  });

  it('hands the launch link article to one caller only', async () => {
    links.launch = 'https://trelunda.test/?id_articles=12';
    // An unwanted take returns undefined without marking the id taken, so the next caller still
    // gets 12.
    expect(await takeLaunchArticle(() => false)).toBeUndefined();
    expect(await takeLaunchArticle()).toBe('12');
    expect(await takeLaunchArticle()).toBeUndefined();
  });

  it('gives nothing for a start from a link that names no article', async () => {
    links.launch = 'https://trelunda.test/?id_articles=abc';
    expect(await takeLaunchArticle()).toBeUndefined();
  });
});
