/*
 * Renders the marker and reads its flattened styles, checking that outline and dot share one
 * colour and that a missing type draws nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colours } from '../theme';
import { FoodDot } from './FoodDot';

describe('FoodDot', () => {
  // Matching is exact, so 'Egg' falls back to the brand colour; 'constructor' would find an
  // inherited member if a plain object replaced the Map.
  it.each([
    ['nonveg', colours.red],
    ['egg', colours.amber],
    ['veg', colours.brand],
    ['NONVEG', colours.brand],
    ['Egg', colours.brand],
    ['', colours.brand],
    ['constructor', colours.brand],
  ])('marks %p in %s', (dietType, colour) => {
    render(<FoodDot dietType={dietType} />);
    const marker = screen.getByTestId('food-dot');
    expect(StyleSheet.flatten(marker.props.style)).toMatchObject({ borderColor: colour });
    expect(StyleSheet.flatten(marker.children[0]?.props.style)).toMatchObject({
      backgroundColor: colour,
    });
  });

  it.each([undefined, null])('shows nothing for %p', (dietType) => {
    render(<FoodDot dietType={dietType} />);
    expect(screen.toJSON()).toBeNull();
  });
});
