/** A colour written as 0xAARRGGBB, in the form React Native takes ("#RRGGBB" or "rgba(…)"). */
export function colourFromArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const brandArgb = 0xffa11d3a;

/** Colours that carry meaning across the app. */
export const Colours = {
  brand: colourFromArgb(brandArgb),
  white: colourFromArgb(0xffffffff),
  screenBackground: colourFromArgb(0xfff5f5f5),
  nearBlack: colourFromArgb(0xff212121),
  grey: colourFromArgb(0xff616161),
  lightGrey: colourFromArgb(0xff9e9e9e),
  /** Picture placeholders, hairlines and borders. */
  paleGrey: colourFromArgb(0xffe0e0e0),
  /** A pressed row or field. */
  pressedGrey: colourFromArgb(0xfff5f5f5),
  black: colourFromArgb(0xff000000),
  fieldBorder: colourFromArgb(0xffdddddd),
  /** Black at 54 %: the language picker button. */
  blackMedium: colourFromArgb(0x8a000000),
  error: colourFromArgb(0xffd32f2f),
  /** Done, sent, playing: the green of good news. */
  successGreen: colourFromArgb(0xff346009),
  /** Live and cancelled marks, on `paleRed`. */
  alertRed: colourFromArgb(0xffe53935),
  paleRed: colourFromArgb(0xffffebee),
} as const;
