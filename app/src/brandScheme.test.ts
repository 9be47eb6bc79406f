/*
 * Recomputes the light scheme from the brand seed with the Material library and compares it with
 * the stored one, then checks that the theme carries it.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { BRAND_SCHEME, BRAND_SEED } from './brandScheme';
import { colours, theme } from './theme';

describe('the generated brand colour scheme', () => {
  it('is generated from the brand colour', () => {
    expect(BRAND_SEED).toBe(colours.brand);
  });

  it('holds what the Material colour library computes from that seed, role for role', () => {
    const computed = themeFromSourceColor(argbFromHex(BRAND_SEED)).schemes.light.toJSON();
    // The library gives colours as ARGB integers, hence the hex conversion; a role that
    // BRAND_SCHEME does not list is not compared.
    const expected = Object.fromEntries(
      Object.keys(BRAND_SCHEME).map((role) => [
        role,
        hexFromArgb(computed[role as keyof typeof computed]),
      ]),
    );
    expect(BRAND_SCHEME).toEqual(expected);
  });

  it('reaches the theme, with the primary pinned to the brand colour', () => {
    // Later keys override the spread, so these three win over the scheme's own values.
    expect(theme.colors).toMatchObject({
      ...BRAND_SCHEME,
      primary: colours.brand,
      background: colours.white,
      surface: colours.white,
    });
  });
});
