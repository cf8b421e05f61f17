import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Colours } from './colours';
// Generated at build time from the brand colour (scripts/make_theme.mjs), not computed at start.
import { seedColours } from './seed_colours';

export { seedColours };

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
