/*
 * Checks the colour conversion, the overrides laid over the seed scheme, and that the stored seed
 * colours still equal what the colour library computes from the brand colour.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { appTheme, seedColours } from './app_theme';
import { brandArgb, colourFromArgb } from './colours';

// Alpha ff gives the hex form and any other alpha the rgba form, rounded to three decimals: 0x8a
// is 138, and 138 / 255 gives 0.541.
test.each([
  [0xffa11d3a, '#A11D3A'],
  [0xffffffff, '#FFFFFF'],
  [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('colourFromArgb(%s) → %s', (argb, expected) => {
  expect(colourFromArgb(argb)).toBe(expected);
});

test('the theme is the brand scheme with the overrides: brand primary, white surfaces, grey background', () => {
  const colours = appTheme.colors;
  expect([colours.primary, colours.onPrimary, colours.surface, colours.background]).toEqual([
    '#A11D3A',
    '#FFFFFF',
    '#FFFFFF',
    '#F5F5F5',
  ]);
  // Level 0 is the transparent one, so five white levels remain of six.
  expect(Object.values(colours.elevation).filter((c) => c !== 'transparent')).toEqual(Array(5).fill('#FFFFFF'));
  // The rest comes from the brand seed, not from the library's default purple.
  expect(colours.primaryContainer).toBe(seedColours.primaryContainer);
  expect(colours.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
  expect(appTheme.isV3).toBe(true);
  expect(appTheme.fonts.bodyMedium.fontFamily).toBe('Roboto');
});

test('the shipped scheme is what the colour library generates from the brand colour (npx tsx scripts/make_theme.mjs)', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandArgb), false, 0);
  const roles = MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>;
  const generated = Object.fromEntries(
    Object.keys(seedColours).map((role) => [role, colourFromArgb(roles[role]!.getArgb(scheme))]),
  );
  expect(seedColours).toEqual(generated);
  // The generated side is built from the keys of `seedColours` itself, so a role missing there
  // would be missing on both sides and still compare equal; the count catches that.
  expect(Object.keys(seedColours)).toHaveLength(29);
});
