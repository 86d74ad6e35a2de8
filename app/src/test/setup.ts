import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { clear, createStore } from 'idb-keyval';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { MyHttpOverrides } from '../core/data/http';
import { navigation } from '../core/navigation';
import { preloadScreens } from '../routes';
import { resetServer, server, SITE } from './server';

// Loading every screen's code can take a while on a busy machine: once per test file.
beforeAll(async () => {
  await preloadScreens();
  server.listen({ onUnhandledRequest: 'error' });
  MyHttpOverrides.install();
}, 60_000);

// The answers and writes kept offline, as the data layer names their databases: emptied after each test.
const offlineStores = [
  createStore('trelunda-reponses', 'reponses'),
  createStore('trelunda-envois', 'envois'),
];

afterEach(async () => {
  await Promise.all(offlineStores.map((kept) => clear(kept)));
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
