// The bundler puts this module in place of @expo/vector-icons/MaterialCommunityIcons (metro.config.js): the same
// icon set cut to the glyphs the app draws (npx tsx scripts/make_icons.mjs), so the page loads a
// font of a few kilobytes instead of the whole family.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_icons_glyphs.json';

export default createIconSet(
  glyphMap,
  'material-community',
  require('../../../assets/fonts/material_community_icons.ttf'),
);
