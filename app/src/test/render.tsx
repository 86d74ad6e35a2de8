import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigation, NavigatorHost, type ScreenArgs, type ScreenName } from '../core/navigation';
import type { HomeLists } from '../core/data/homeLists';
import { ROUTES } from '../routes';

/**
 * Renders the navigator with one screen on it, as the application would, after the loader's lists:
 * a named screen, or an element standing in for the screen below the one under test.
 */
export function renderScreen<N extends ScreenName>(name: N, ...params: ScreenArgs<N>): RenderResult;
export function renderScreen(element: ReactNode): RenderResult;
export function renderScreen(screen: ReactNode, params?: unknown): RenderResult {
  navigation.setHomeLists(LISTS);
  const view = render(<NavigatorHost routes={ROUTES} />);
  act(() => {
    if (typeof screen === 'string' && screen in ROUTES)
      navigation.place('screen', { name: screen as ScreenName, params });
    else navigation.place('screen', { element: screen });
  });
  return view;
}

/** Fake timers for the screens' waits; I/O and setImmediate stay real so that the fake server answers. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
}

/** Lets pending promises and fake timers run, by the given number of milliseconds. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Waits for real I/O (the fake server) while fake timers are installed. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export const LISTS: HomeLists = {
  tabs: [{ label: 'Accueil', home: true }, { label: 'Mode' }],
  pages: [{ kind: 'accueil' }, { kind: 'pages', id: '3' }],
};
