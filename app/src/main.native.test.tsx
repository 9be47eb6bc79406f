import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { API_BASE_KEY } from './api/client';
import { App } from './main';
import { memoryStores } from '../test/memoryStores';
import { scriptedServerPerTest } from '../test/scriptedServer';

// Loading the whole app on a phone platform runs every module's top level as a phone would:
// a browser-only API used there (window.localStorage, document, …) fails here.
describe(`the app on ${Platform.OS}`, () => {
  const server = scriptedServerPerTest();

  it('starts on the splash and reaches the home shell', async () => {
    // The shell's tabs start loading at once: from a server on this machine.
    const stores = memoryStores();
    await stores.preferences.setItem(API_BASE_KEY, server().base);
    render(<App stores={stores} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
  });
});
