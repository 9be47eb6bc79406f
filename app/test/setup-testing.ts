import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { realClock } from './requestClock';

/** How long findBy/waitFor may wait for what the screen should show, on a loaded machine. */
const SCREEN_WAIT_LIMIT_MS = 20_000;

configure({ asyncUtilTimeout: SCREEN_WAIT_LIMIT_MS });

// Unmount the moment a test ends. The library's own clean-up, which runs after this one, first
// yields to the event loop, where a late reply or a component's timer would still reach the
// mounted screens, outside act().
afterEach(async () => {
  await cleanupAsync();
  realClock();
});
