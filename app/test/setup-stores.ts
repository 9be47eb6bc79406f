import { MemoryStore, useStores } from '../src/platform';

// Every test starts with empty in-memory stores in place of the phone's.
beforeEach(() => {
  useStores({ preferences: new MemoryStore(), secure: new MemoryStore() });
});
