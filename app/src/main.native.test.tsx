import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { App } from './main';

// Loading the whole app on a phone platform runs every module's top level as a phone would:
// a browser-only API used there (window.localStorage, document, …) fails here.
describe(`the app on ${Platform.OS}`, () => {
  it('starts on the splash and reaches the home shell', async () => {
    render(<App />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
  });
});
