import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { MyHttpOverrides } from '../core/data/http';
import { navigation } from '../core/navigation';
import { resetServer, server, SITE } from './server';

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  MyHttpOverrides.install();
});

beforeEach(() => {
  window.localStorage.setItem('trelunda.site', SITE);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  navigation.reset();
  resetServer();
  window.localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => server.close());

Element.prototype.scrollTo ??= () => undefined;
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
Element.prototype.scrollIntoView ??= () => undefined;
