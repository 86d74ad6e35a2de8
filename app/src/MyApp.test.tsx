/*
 * Starts the whole application and follows it through the policy gate, the loader and the home
 * screen. What is in local storage decides whether the gate shows; past it, the menu answer
 * decides which tabs are built. The later tests make the menu request fail and check the retries
 * and the offline bar. Most run on fake time, because the order of request, wait and screen change
 * is what they verify.
 */
import { act, render, screen } from '@testing-library/react';
import { MyApp } from './MyApp';
import { navigation } from './core/navigation';
import { HttpResponse } from 'msw';
import { answer, sentTo, SITE } from './test/server';
import { advance, settle, fakeClock } from './test/render';

/**
 * Storage, fake clock and menu answer must be in place before this runs, since the application
 * reads them as it starts.
 */
async function start() {
  render(<MyApp />);
  await settle();
}

describe('MyApp and the loader', () => {
  // Acceptance is an exact, case-sensitive "OK", so a stored "ok" still shows the gate.
  it.each([
    ['nothing stored', null],
    ['a value other than exactly "OK"', 'ok'],
  ])('shows the policy gate when %s', async (_, stored) => {
    if (stored) window.localStorage.setItem('trelunda.politique', stored);
    await start();
    expect(screen.getByRole('button', { name: "J'accepte ces conditions" })).toBeVisible();
  });

  it('builds the tabs from the menu and opens the home screen 2 s after it', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.politique', 'OK');
    // A site address left in storage is overwritten at start, as the comparison with SITE below
    // shows.
    window.localStorage.setItem('trelunda.site', 'https://old.example');
    // One id is a string and the other a number, and the second entry has no icon; the stored list
    // must keep each id in the type it arrived in.
    answer('menu.php', [
      { id: '3', nom: 'Mode', icone: 'https://trelunda.test/icons/mode.png' },
      { id: 4, nom: 'Maison' },
    ]);
    await start();
    expect(screen.queryByRole('button', { name: "J'accepte ces conditions" })).toBeNull();
    expect(screen.getByText('Quelvoran')).toBeInTheDocument();
    expect(window.localStorage.getItem('trelunda.site')).toBe(SITE);
    expect(sentTo('menu.php')).toHaveLength(1);
    // One millisecond short of the 2 s wait: the menu has been answered, yet the tabs must not be
    // there.
    await advance(1999);
    expect(screen.queryByRole('tablist', { name: 'Catégories' })).toBeNull();
    await advance(1);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Accueil', 'Mode', 'Maison']);
    expect(JSON.parse(window.localStorage.getItem('trelunda.list')!)).toEqual([
      { kind: 'accueil' },
      { kind: 'pages', id: '3' },
      { kind: 'pages', id: 4 },
    ]);
    expect(navigation.getRoutes()).toHaveLength(1);
  });

  // An empty list is a valid menu and gives the home tab alone. A failure or an answer that isn't
  // a list opens no home screen, which null stands for here.
  it.each([
    ['an empty menu', [], ['Accueil']],
    ['a failed menu', undefined, null],
    ['an answer that is not a list', { id: '1' }, null],
  ])('with %s', async (_, menu, tabs) => {
    fakeClock();
    window.localStorage.setItem('trelunda.politique', 'OK');
    if (menu !== undefined) answer('menu.php', menu);
    await start();
    // Well past the 2 s wait that follows a valid menu, so a loader still on screen has really not
    // gone on.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    if (tabs) expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    else expect(screen.getByText('Quelvoran')).toBeInTheDocument();
  });

  it('takes the bar away while a retry is on its way, and marks the document while it shows', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.politique', 'OK');
    // Holds the second menu request open until the test releases it, so the screen can be examined
    // while the retry is pending.
    let release!: () => void;
    let calls = 0;
    answer('menu.php', () =>
      ++calls === 1
        ? HttpResponse.error()
        : new Promise<string>((resolve) => (release = () => resolve('[]'))),
    );
    await start();
    expect(screen.getByRole('status')).toHaveTextContent('Pas de connexion');
    expect(document.documentElement).toHaveClass('offline');
    await advance(1000);
    await settle();
    expect(sentTo('menu.php')).toHaveLength(2);
    // The bar goes as soon as the retry is sent, before its answer is known.
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.documentElement).not.toHaveClass('offline');
    release();
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks for the menu again after 1 s then 2 s while no answer comes, and goes on once', async () => {
    fakeClock();
    window.localStorage.setItem('trelunda.politique', 'OK');
    let calls = 0;
    // The first two requests fail and the third succeeds, so two waits of different length can be
    // measured.
    answer('menu.php', () =>
      ++calls <= 2 ? HttpResponse.error() : JSON.stringify([{ id: '3', nom: 'Mode' }]),
    );
    await start();
    expect(sentTo('menu.php')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Pas de connexion');
    // Brackets the first wait: after 999 ms there is still one request, and the next millisecond
    // brings the second.
    await advance(999);
    await settle();
    expect(sentTo('menu.php')).toHaveLength(1);
    await advance(1);
    await settle();
    expect(sentTo('menu.php')).toHaveLength(2);
    // The second wait is 2 s, twice the first, and leads to the third request, which is answered.
    await advance(2000);
    await settle();
    expect(sentTo('menu.php')).toHaveLength(3);
    expect(screen.queryByRole('status')).toBeNull();
    await advance(2000);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Accueil', 'Mode']);
    // A minute later there are still three requests and one route, so no retry timer outlives the
    // successful answer.
    await advance(60000);
    await settle();
    expect(sentTo('menu.php')).toHaveLength(3);
    expect(navigation.getRoutes()).toHaveLength(1);
  });
});
