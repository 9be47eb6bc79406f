import { configure } from '@testing-library/react-native';

import { MemoryStore, useStores } from '../src/platform';

/** How long findBy/waitFor may wait for what the screen should show, on a loaded machine. */
const SCREEN_WAIT_LIMIT_MS = 20_000;

configure({ asyncUtilTimeout: SCREEN_WAIT_LIMIT_MS });

// Every test starts with empty in-memory stores in place of the phone's.
beforeEach(() => {
  useStores({ preferences: new MemoryStore(), secure: new MemoryStore() });
});
