import { MemoryStore, type AppStores } from '../src/platform';

/** Empty in-memory stores in place of the phone's, for one app state. */
export function memoryStores(): AppStores & { preferences: MemoryStore; secure: MemoryStore } {
  return { preferences: new MemoryStore(), secure: new MemoryStore() };
}
