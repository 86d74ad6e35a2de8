import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen, settle } from '../test/render';
import { answer, sentTo } from '../test/server';
import { resetLaunchArticle, takeLaunchArticle } from './launchArticle';

// The platform's links: the one the application was started from, and the listeners of later ones.
const links = vi.hoisted(() => ({
  launch: undefined as string | undefined,
  open: new Set<(url: string) => void>(),
}));

vi.mock('./platform/launchLinks', () => ({
  launchLinks: {
    launchUrl: async () => links.launch,
    onOpen: (listener: (url: string) => void) => {
      links.open.add(listener);
      return () => links.open.delete(listener);
    },
  },
}));

describe('links to an article', () => {
  afterEach(() => {
    resetLaunchArticle();
    links.launch = undefined;
  });

  it('hands the launch link article to one caller only', async () => {
    links.launch = 'https://trelunda.test/?id_articles=12';
    expect(await takeLaunchArticle(() => false)).toBeUndefined();
    expect(await takeLaunchArticle()).toBe('12');
    expect(await takeLaunchArticle()).toBeUndefined();
  });

  it('gives nothing for a start from a link that names no article', async () => {
    links.launch = 'https://trelunda.test/?id_articles=abc';
    expect(await takeLaunchArticle()).toBeUndefined();
  });

  it('opens the article of the launch link once the home screen is up, then of each link opened', async () => {
    links.launch = 'https://trelunda.test/?id_articles=12';
    answer('details.php', []);
    answer('cntclicks.php', '1');
    renderScreen('MyHomePage');
    await settle();
    expect(sentTo('details.php').map((request) => request.fields)).toEqual([[['id', '12']]]);
    act(() => links.open.forEach((listener) => listener('https://trelunda.test/?id_articles=31')));
    await settle();
    expect(sentTo('details.php').map((request) => request.fields)).toEqual([[['id', '12']], [['id', '31']]]);
  });

  it('has the home screen open the search from its app bar', async () => {
    renderScreen('MyHomePage');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(screen.getByRole('searchbox', { name: 'Rechercher un article' })).toBeVisible();
  });
});
