import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandArgb, colourFromArgb, Colours } from './colours';

const scheme = new SchemeTonalSpot(Hct.fromInt(brandArgb), false, 0);
const role = (colour: DynamicColor): string => colourFromArgb(colour.getArgb(scheme));
const c = MaterialDynamicColors;

/** The material design 3 scheme generated from the brand colour, before our overrides. */
export const seedColours = {
  primary: role(c.primary),
  onPrimary: role(c.onPrimary),
  primaryContainer: role(c.primaryContainer),
  onPrimaryContainer: role(c.onPrimaryContainer),
  secondary: role(c.secondary),
  onSecondary: role(c.onSecondary),
  secondaryContainer: role(c.secondaryContainer),
  onSecondaryContainer: role(c.onSecondaryContainer),
  tertiary: role(c.tertiary),
  onTertiary: role(c.onTertiary),
  tertiaryContainer: role(c.tertiaryContainer),
  onTertiaryContainer: role(c.onTertiaryContainer),
  error: role(c.error),
  onError: role(c.onError),
  errorContainer: role(c.errorContainer),
  onErrorContainer: role(c.onErrorContainer),
  background: role(c.background),
  onBackground: role(c.onBackground),
  surface: role(c.surface),
  onSurface: role(c.onSurface),
  surfaceVariant: role(c.surfaceVariant),
  onSurfaceVariant: role(c.onSurfaceVariant),
  outline: role(c.outline),
  outlineVariant: role(c.outlineVariant),
  shadow: role(c.shadow),
  scrim: role(c.scrim),
  inverseSurface: role(c.inverseSurface),
  inverseOnSurface: role(c.inverseOnSurface),
  inversePrimary: role(c.inversePrimary),
} as const;

const white = Colours.white;

/** Roboto is the phone's own font; a browser may lack it, so the web build names sans-serif
 * fallbacks instead of dropping to the browser's serif default. */
export const appFontFamily = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

/** The app's one light theme: the seed scheme with the brand primary, white surfaces and the
 * grey screen background. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    ...seedColours,
    primary: Colours.brand,
    onPrimary: white,
    surface: white,
    background: Colours.screenBackground,
    // Paper's elevation levels are its surface-container tones.
    elevation: { level0: 'transparent', level1: white, level2: white, level3: white, level4: white, level5: white },
  },
};

/** The screen background, for navigators and screens that paint their own. */
export const screenBackground = Colours.screenBackground;
