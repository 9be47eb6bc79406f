import type { KeyValueStore } from './types';

/**
 * Browsers have no operating-system secret store. The web build keeps secrets in a storage
 * area of its own (a separately prefixed part of localStorage), never mixed with the
 * preferences, so that nothing reading the preferences ever sees a token.
 */
const AREA = 'orvalen_secure:';

function area(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const platformSecureStorage: KeyValueStore = {
  getItem: async (key) => area()?.getItem(AREA + key) ?? null,
  setItem: async (key, value) => {
    area()?.setItem(AREA + key, value);
  },
  removeItem: async (key) => {
    area()?.removeItem(AREA + key);
  },
};
