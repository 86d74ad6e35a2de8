/*
 * Renders the whole home screen against canned server answers and checks the ways it leads to
 * articles: links, the search and the favourites entry. Requests recorded per endpoint show which
 * article was opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { links, openLink } from './test/launchLinks';
import { resetLaunchArticle } from './core/launchArticle';
import { renderScreen, settle } from './test/render';
import { answer, sentTo } from './test/server';

// Vitest hoists this call above the imports, so the code under test gets the same fake module that
// `links` and `openLink` come from.
vi.mock('./core/platform/launchLinks', () => import('./test/launchLinks'));

describe('the home screen finds, keeps and opens linked articles', () => {
  // Both values live in modules and would carry over into the next test.
  afterEach(() => {
    resetLaunchArticle();
    links.launch = undefined;
  });

  it('opens the article of the launch link once it is up, then of each link opened', async () => {
    links.launch = 'https://trelunda.test/?id_articles=12';
    answer('details.php', []);
    answer('cntclicks.php', '1');
    renderScreen('MyHomePage');
    await settle();
    expect(sentTo('details.php').map((request) => request.fields)).toEqual([[['id', '12']]]);
    act(() => openLink('https://trelunda.test/?id_articles=31'));
    await settle();
    // Two requests in total: the launch article 12 was not asked for again when link 31 came.
    expect(sentTo('details.php').map((request) => request.fields)).toEqual([[['id', '12']], [['id', '31']]]);
  });

  it('opens the search from the app bar', async () => {
    renderScreen('MyHomePage');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(screen.getByRole('searchbox', { name: 'Rechercher un article' })).toBeVisible();
  });

  it.each([
    ['a visitor to the login dialog', undefined, 'dialog', 'Devenez actif'],
    ['a logged-in user to the list', '12', 'heading', 'Mes favoris'],
  ] as const)('sends %s from "Mes favoris"', async (_case, user, role, name) => {
    if (user) window.localStorage.setItem('trelunda.id_utilisateurs', user);
    answer('profil.php', []);
    answer('favoris.php', []);
    renderScreen('MyHomePage');
    await settle();
    // The drawer is still closed, so the query has to include hidden elements.
    fireEvent.click(screen.getByRole('button', { name: 'Mes favoris', hidden: true }));
    await settle();
    expect(screen.getByRole(role, { name })).toBeVisible();
  });
});
