import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppState } from '../../app_state';
import { renderApp } from '../../../test/render';

const BAR_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } };

/** Renders the whole app on its home shell, ready for taps on the tab bar. */
export async function showShell(state: AppState): Promise<void> {
  renderApp(state);
  await screen.findByTestId('home-shell');
  // Paper's bar takes no touches until it has been laid out, which only a device does by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', BAR_LAYOUT);
  await act(async () => undefined);
}

export function openTab(label: 'Cart' | 'Orders' | 'Account'): void {
  fireEvent.press(screen.getByLabelText(label, { exact: true }));
}

/** The text of a field found by its hint. */
export function fieldText(hint: string): unknown {
  return screen.getByPlaceholderText(hint).props.value;
}
