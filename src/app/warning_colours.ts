import { colourFromArgb, Colours } from '../shared/theme/colours';

/** The moderation warnings' colours. */
export const warningColours = Object.freeze({
  amber: colourFromArgb(0xffffa000),
  lightAmber: colourFromArgb(0xfffff8e1),
  /** Amber text on white, and text on amber, in tones dark enough to read (4.5:1 or more); the
   * lighter ambers of the design stay for surfaces and icons. */
  amberText: colourFromArgb(0xffa85f00),
  onAmber: Colours.nearBlack,
  hintGrey: colourFromArgb(0xff757575),
  red: Colours.error,
  lightRed: Colours.paleRed,
});
