import { asyncStoragePreferences } from './preferences';
import { platformSecureStorage } from './secureStorage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

let preferences: KeyValueStore = asyncStoragePreferences;
let secureStorage: KeyValueStore = platformSecureStorage;

/** The plain preference store (server address, cart). */
export function preferenceStore(): KeyValueStore {
  return preferences;
}

/** The secure credential storage (login token), kept apart from the preferences. */
export function credentialStore(): KeyValueStore {
  return secureStorage;
}

/** Puts other stores in place of the phone's, as tests do with in-memory ones. */
export function useStores(stores: { preferences: KeyValueStore; secure: KeyValueStore }): void {
  preferences = stores.preferences;
  secureStorage = stores.secure;
}

/** A store kept in memory, for tests and as a fallback. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
