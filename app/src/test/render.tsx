import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigation, NavigatorHost } from '../core/navigation';
import type { HomeLists } from '../core/data/homeLists';

/** Renders the navigator with one screen on it, as the application would. */
export function renderScreen(element: ReactNode) {
  const view = render(<NavigatorHost />);
  act(() => {
    navigation.replaceAll(element);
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
