/*
 * Checks the payment radios through their accessibility roles and names, as a screen reader meets
 * them. The component keeps no choice itself, so a small stateful parent feeds each reported value
 * back in; without it a tap would move nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { PaymentMethod } from '@orvalen/rules';

import { PaymentChoices } from './PaymentChoices';

function Chooser() {
  const [value, setValue] = useState<PaymentMethod>('cod');
  return <PaymentChoices value={value} onChange={setValue} />;
}

const NAMES = ['💵 Cash on Delivery', '💳 Pay online'];

describe('the payment choices', () => {
  it('are one radio each, named once and holding no other, with only the chosen one checked', () => {
    render(<Chooser />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(NAMES);
    expect(screen.getByRole('radio', { name: NAMES[0] })).toBeChecked();
    expect(screen.getByRole('radio', { name: NAMES[1] })).not.toBeChecked();
  });

  it.each([
    [NAMES[1]!, NAMES[0]!],
    [NAMES[0]!, NAMES[1]!],
  ])('move the check to %s when it is tapped', (tapped, other) => {
    render(<Chooser />);
    // Cash starts out checked, so its row first moves the check to online. Otherwise the
    // assertions would hold even if the tap did nothing.
    if (tapped === NAMES[0]) fireEvent.press(screen.getByRole('radio', { name: NAMES[1] }));
    fireEvent.press(screen.getByRole('radio', { name: tapped }));
    expect(screen.getByRole('radio', { name: tapped })).toBeChecked();
    expect(screen.getByRole('radio', { name: other })).not.toBeChecked();
  });
});
