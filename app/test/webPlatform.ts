import { act } from '@testing-library/react-native';

import * as browser from '../src/platform/browser';

/**
 * Makes the app's own code take its browser paths and gives it the `window` and `document` key
 * listeners and the page title a browser has; the returned function presses Escape as a browser
 * sends it, to both.
 */
export function actAsWeb(): { pressEscape: () => Promise<void>; pageTitle: () => string } {
  const keys = new EventTarget();
  const listeners = {
    addEventListener: keys.addEventListener.bind(keys),
    removeEventListener: keys.removeEventListener.bind(keys),
  };
  const page = { title: '', ...listeners };
  beforeEach(() => {
    jest.spyOn(browser, 'inBrowser').mockReturnValue(true);
    // eslint-disable-next-line no-restricted-globals -- this stands in for the browser
    Object.assign(window, listeners);
    Object.assign(globalThis, { document: page });
  });
  // The stand-ins stay: the screens of a test are unmounted after this file's hooks have run.
  afterEach(() => jest.restoreAllMocks());
  return {
    pressEscape: async () => {
      const escape = new Event('keyup');
      Object.defineProperty(escape, 'key', { value: 'Escape' });
      await act(async () => {
        keys.dispatchEvent(escape);
      });
    },
    pageTitle: () => page.title,
  };
}
