import { act } from '@testing-library/react-native';

import * as browser from '../src/platform/browser';

/**
 * Makes the app's own code take its browser paths and gives `window` the key
 * listeners a browser has; the returned function presses Escape as a browser sends it.
 */
export function actAsWeb(): () => Promise<void> {
  const keys = new EventTarget();
  const target = window as unknown as EventTarget;
  beforeEach(() => {
    jest.spyOn(browser, 'inBrowser').mockReturnValue(true);
    target.addEventListener = keys.addEventListener.bind(keys);
    target.removeEventListener = keys.removeEventListener.bind(keys);
  });
  // The listeners stay: the screens of a test are unmounted after this file's hooks have run.
  afterEach(() => jest.restoreAllMocks());
  return async () => {
    const escape = new Event('keyup');
    Object.defineProperty(escape, 'key', { value: 'Escape' });
    await act(async () => {
      keys.dispatchEvent(escape);
    });
  };
}
