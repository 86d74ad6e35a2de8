import { fireEvent, screen } from '@testing-library/react';
import { renderScreen, settle } from '../test/render';
import { answer, sentTo } from '../test/server';
import { resetLaunchArticle, takeLaunchArticle } from './launchArticle';

describe('the launch link', () => {
  afterEach(() => {
    resetLaunchArticle();
    window.history.replaceState(null, '', '/');
  });

  it('goes to one caller only, and leaves the address bar', async () => {
    window.history.replaceState(null, '', '/?id_articles=12');
    expect(await takeLaunchArticle(() => false)).toBeUndefined();
    expect(await takeLaunchArticle()).toBe('12');
    expect(await takeLaunchArticle()).toBeUndefined();
    expect(window.location.search).toBe('');
  });

  it('gives nothing for a start without an article link', async () => {
    window.history.replaceState(null, '', '/?id_articles=abc');
    expect(await takeLaunchArticle()).toBeUndefined();
  });

  it('opens its article once the home screen is up, whose search action opens the search', async () => {
    window.history.replaceState(null, '', '/?id_articles=12');
    answer('details.php', []);
    answer('cntclicks.php', '1');
    renderScreen('MyHomePage');
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '12']]);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(screen.getByRole('searchbox', { name: 'Rechercher un article' })).toBeVisible();
  });
});
