/**
 * The app's spacing scale in points, for margins, paddings and gaps. Screens pick a step by its
 * name instead of writing the number, so the rhythm stays the same across the app. The steps are
 * 4 points apart; a "Plus" step lies half-way to the next one. A length measured against a drawn
 * element (an icon's width, half a circle) is not a step and stays a number where it is used.
 */
export const Spacing = {
  none: 0,
  /** 2: a hint under its field */
  xxs: 2,
  /** 4 */
  xs: 4,
  /** 6 */
  xsPlus: 6,
  /** 8 */
  sm: 8,
  /** 10 */
  smPlus: 10,
  /** 12 */
  md: 12,
  /** 14 */
  mdPlus: 14,
  /** 16: the screens' side margin */
  lg: 16,
  /** 20 */
  xl: 20,
  /** 24 */
  xxl: 24,
  /** 28 */
  xxlPlus: 28,
  /** 32 */
  xxxl: 32,
  /** 40 */
  huge: 40,
  /** 48 */
  xhuge: 48,
} as const;
