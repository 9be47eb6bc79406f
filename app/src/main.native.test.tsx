import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Api } from './api';
import { App } from './main';
import { scriptedServerPerTest } from '../test/scriptedServer';

// Loading the whole app on a phone platform runs every module's top level as a phone would:
// a browser-only API used there (window.localStorage, document, …) fails here.
describe(`the app on ${Platform.OS}`, () => {
  const server = scriptedServerPerTest();

  it('starts on the splash and reaches the home shell', async () => {
    // The shell's tabs start loading at once: from a server on this machine.
    await Api.setBase(server().base);
    render(<App />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
  });
});
