import { asyncStoragePreferences } from './preferences';
import { platformSecureStorage } from './secureStorage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/**
 * The two stores a run keeps its data in: the plain preferences (server address, cart) and the
 * secure credential storage (login token), kept apart from them.
 */
export interface AppStores {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

/** The phone's own stores; a test hands in-memory ones to the app state in their place. */
export function phoneStores(): AppStores {
  return { preferences: asyncStoragePreferences, secure: platformSecureStorage };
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
