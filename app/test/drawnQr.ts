import jsQR from 'jsqr';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

const boxOf = (element: Element): ViewStyle => StyleSheet.flatten(element.props.style as ViewStyle);

const whole = (value: ViewStyle['width']): number => {
  if (typeof value !== 'number') throw new Error('A drawn QR code has a size that is no number');
  return value;
};

/**
 * What a camera reads from a QR code drawn as views: the dark boxes inside the light one are
 * painted into a picture as the screen would show them, and the picture decoded.
 */
export function readDrawnQr(code: Element): string | null {
  const side = whole(boxOf(code).width);
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const child of code.children) {
    if (typeof child === 'string') continue;
    const box = boxOf(child);
    const [top, left] = [whole(box.top), whole(box.left)];
    const [bottom, right] = [top + whole(box.height), left + whole(box.width)];
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}
