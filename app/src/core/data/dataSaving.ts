import { useSyncExternalStore } from 'react';
import { store } from './store';

// Process-wide: whether the low-data mode is on, read from the store at start, and who follows it.
let on = false;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The low-data mode ("Économie de données"): photos load only when the user asks for each. */
export const dataSaving = {
  get on(): boolean {
    return on;
  },

  /** Reads the stored setting; called once at start, before the first screen. */
  async load(): Promise<void> {
    on = (await store.read('economie')) === '1';
  },

  async set(value: boolean): Promise<void> {
    on = value;
    listeners.forEach((listener) => listener());
    await (value ? store.write('economie', '1') : store.remove('economie'));
  },
};

export function useDataSaving(): boolean {
  return useSyncExternalStore(subscribe, () => on);
}
