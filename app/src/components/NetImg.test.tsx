/*
 * Renders the picture box against a booted app state and checks which of its three contents
 * appears: the picture, the icon for no picture or the icon for a failed one. The state supplies
 * the server address, so it is made before each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppState } from '../app_state';
import { bootedState, renderInProviders } from '../../test/render';
import { NetImg } from './NetImg';

let state: AppState;

/** Renders and lets the icon font finish loading. */
async function show(element: ReactElement) {
  renderInProviders(state, element);
  await act(async () => undefined);
}

describe('NetImg', () => {
  beforeEach(async () => {
    state = await bootedState('http://127.0.0.1:9/api/v1');
  });

  // Having no path is kept apart from a failed load: it has its own icon, and no picture is
  // mounted that could fail.
  it.each([undefined, null, ''])('shows the basket icon for the path %p', async (path) => {
    await show(<NetImg path={path} radius={10} />);
    expect(screen.getByTestId('net-img-none')).toBeTruthy();
    expect(screen.queryByTestId('net-img-picture')).toBeNull();
  });

  it('loads the picture from the server address and covers the box', async () => {
    await show(<NetImg path="/media/tea.jpg" width={80} height={60} radius={8} />);
    const picture = screen.getByTestId('net-img-picture');
    // The path is joined to the server's root, without /api/v1. The component passes one source
    // object; expo-image hands its native view a list.
    expect(picture.props.source).toEqual([{ uri: 'http://127.0.0.1:9/media/tea.jpg' }]);
    expect(picture.props.contentFit).toBe('cover');
    expect(screen.getByTestId('net-img')).toHaveStyle({ width: 80, height: 60, borderRadius: 8 });
  });

  it('shows the crossed-out picture when the picture cannot be loaded', async () => {
    await show(<NetImg path="/media/broken.jpg" radius={10} />);
    // No real load takes place; the error is raised by hand, in the native event shape that
    // expo-image unwraps before calling onError.
    fireEvent(screen.getByTestId('net-img-picture'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(screen.getByTestId('net-img-failed')).toBeTruthy();
    expect(screen.queryByTestId('net-img-picture')).toBeNull();
  });
});
