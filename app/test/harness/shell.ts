import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../src/api';
import type { AppState } from '../../src/app_state';
import { renderApp } from '../render';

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

/** Icon glyphs sit in the private-use planes; only readable texts are compared. */
const ICON_GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/u;

/** The readable texts inside the element with this test id, in order. */
export function textsIn(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .getAllByText(/^/)
    .map((node) => String(node.props.children))
    .filter((text) => !ICON_GLYPH.test(text));
}

/** The colour a text is drawn in. */
export function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

export interface Line {
  price: number;
  mrp?: number;
  qty?: number;
}

/** Fills the cart with made-up products 1, 2, … at the given prices and quantities. */
export function fillCart(state: AppState, lines: Line[]): void {
  lines.forEach(({ price, mrp, qty = 1 }, i) => {
    const product: JsonObject = { id: i + 1, name: `Product ${i + 1}`, unit: '1 kg', price, mrp };
    state.cart.add(product);
    state.cart.setQty(i + 1, qty);
  });
}
