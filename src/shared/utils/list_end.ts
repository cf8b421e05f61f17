/** How close to its end, in logical pixels, a list counts as read to the end. */
export const LIST_END_SLACK = 16;

/** What a scrolling list reports about itself. */
export interface ListScrollMetrics {
  /** The scroll offset from the top. */
  readonly offset: number;
  /** The height of everything in the list. */
  readonly contentHeight: number;
  /** The height of the part that is shown. */
  readonly viewportHeight: number;
}

/**
 * Whether the list has been scrolled to within `LIST_END_SLACK` of the end of its scrollable
 * extent. A list whose content fits in its viewport has nothing to scroll and never reports a
 * scroll, so it counts as read as soon as it has been measured.
 */
export function isAtListEnd({ offset, contentHeight, viewportHeight }: ListScrollMetrics): boolean {
  if (viewportHeight <= 0 || contentHeight <= 0) return false;
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxOffset - LIST_END_SLACK;
}
