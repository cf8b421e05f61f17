/**
 * The app's type scale: every font size a text is drawn in, by its role, in points. A text takes
 * its size from here instead of writing the number, so one size means one role across the app.
 */
export const TypeScale = {
  /** 10: the smallest marks (a badge's count) */
  micro: 10,
  /** 11 */
  tiny: 11,
  /** 12: captions, hints under a button */
  caption: 12,
  /** 13: secondary lines, field errors */
  footnote: 13,
  /** 14: labels, small body text */
  label: 14,
  /** 15: body text and buttons */
  body: 15,
  /** 16 */
  bodyLarge: 16,
  /** 17 */
  subhead: 17,
  /** 18: section and card titles */
  title3: 18,
  /** 20: a bar's title */
  title2: 20,
  /** 22: a page's title */
  title1: 22,
  /** 24 */
  largeTitle: 24,
  /** 26 */
  display3: 26,
  /** 32 */
  display2: 32,
  /** 40 */
  display1: 40,
  /** 52: the one big figure of a page */
  hero: 52,
} as const;
