/*
 * Checks which icon values categoryIcon takes as pictures and which as text, including the default
 * for undefined and a number.
 */
import { categoryIcon } from './category';

describe('category icon rule', () => {
  it.each([
    ['/images/c/fruits.svg', { kind: 'picture', path: '/images/c/fruits.svg' }],
    ['https://cdn/x.png', { kind: 'picture', path: 'https://cdn/x.png' }],
    ['🍎', { kind: 'emoji', text: '🍎' }],
    [undefined, { kind: 'emoji', text: '🛒' }],
    [7, { kind: 'emoji', text: '7' }],
  ])('icon %j is %j', (value, icon) => {
    expect(categoryIcon(value)).toEqual(icon);
  });
});
