/**
 * The app's spacing scale in points, for margins, paddings and gaps. Screens pick a step by its
 * name instead of writing the number, so the rhythm stays the same across the app.
 */
export const Spacing = {
  /** 4 */
  xs: 4,
  /** 8 */
  sm: 8,
  /** 12 */
  md: 12,
  /** 16: the screens' side margin */
  lg: 16,
  /** 20 */
  xl: 20,
  /** 24 */
  xxl: 24,
  /** 32 */
  xxxl: 32,
} as const;
