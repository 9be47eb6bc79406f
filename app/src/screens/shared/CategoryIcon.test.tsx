/*
 * Checks how a category record from the server ends up as an icon circle: a picture on white, an
 * emoji on a tint, or the fallback for a failed picture. Records pass through `readCategory`
 * before rendering, so the tests cover the reading of icon and colour together with the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readCategory } from '../../api';
import type { AppState } from '../../app_state';
import { bootedState, renderInProviders } from '../../../test/render';
import { CategoryIconCircle } from './CategoryIcon';

const ORIGIN = 'http://127.0.0.1:8080';

let state: AppState;

beforeEach(async () => {
  state = await bootedState(ORIGIN);
});

function renderIcon(record: Record<string, unknown>) {
  // The record is spread last, so a case gives only the fields it is about and could replace the
  // name too.
  const category = readCategory({ name: 'Any', ...record });
  if (category === null) throw new Error('unreadable category');
  renderInProviders(
    state,
    <CategoryIconCircle category={category} size={42} pictureMargin={3} emojiSize={20} />,
  );
}

/**
 * The circle's style is an array of parts; flattening gives the values that finally apply.
 */
const tint = () => StyleSheet.flatten(screen.getByTestId('category-emoji').props.style);

describe('the category icon circle', () => {
  it.each([
    ['a path', '/images/categories/dairy.svg', `${ORIGIN}/images/categories/dairy.svg`],
    ['an address', 'https://cdn.example/oil.png', 'https://cdn.example/oil.png'],
  ])('shows %s as a picture on a white circle', (_kind, icon, address) => {
    // The colour is given on purpose: a picture's circle must stay white regardless of it.
    renderIcon({ icon, color: '#dc2626' });
    const picture = screen.getByTestId('category-picture-image');
    // The component passes a single source object, but the rendered image holds it in an array.
    expect(picture.props.source).toEqual([{ uri: address }]);
    expect(StyleSheet.flatten(screen.getByTestId('category-picture').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#E5E7EB',
      width: 42,
    });
  });

  it('shows 🌿 in place of a picture that fails to load', async () => {
    renderIcon({ icon: '/images/categories/missing.svg' });
    // The error sets state in the component, so it is fired inside `act` to have the fallback
    // rendered before the checks.
    await act(async () => {
      fireEvent(screen.getByTestId('category-picture-image'), 'error', {
        nativeEvent: { error: 'not found' },
      });
    });
    expect(screen.getByText('🌿')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-picture-image')).toBeNull();
  });

  // The tint is the colour's hex pairs in decimal at 0.12 opacity: #CA8A04 gives 202, 138, 4.
  // Colours that are not six hex digits after a # fall back to the default green, and a path
  // without a leading slash is drawn as text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an emoji on its colour', { icon: '🫙', color: '#CA8A04' }, '🫙', 'rgba(202, 138, 4, 0.12)'],
    ['🛒 without an icon', { color: '#0284c7' }, '🛒', 'rgba(2, 132, 199, 0.12)'],
    ['the default green without a colour', { icon: '🐟' }, '🐟', 'rgba(22, 163, 74, 0.12)'],
    [
      'the default green for a colour name',
      { icon: '🐟', color: 'red' },
      '🐟',
      'rgba(22, 163, 74, 0.12)',
    ],
    [
      'the default green for a short colour',
      { icon: '🐟', color: '#fff' },
      '🐟',
      'rgba(22, 163, 74, 0.12)',
    ],
    [
      'a text that only looks like a path',
      { icon: 'images/x.svg' },
      'images/x.svg',
      'rgba(22, 163, 74, 0.12)',
    ],
  ])('shows %s', (_case, record, text, background) => {
    renderIcon(record);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The radius is half the size, 42 / 2 = 21, which makes the box a circle.
    expect(tint()).toMatchObject({ backgroundColor: background, width: 42, borderRadius: 21 });
  });
});
