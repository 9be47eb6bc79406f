/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (colour: string) => {
    // Offsets 1, 3 and 5 skip the "#".
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Lighter first, so argument order does not matter: black and white give 1.05 / 0.05 = 21, equal
  // colours 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}
