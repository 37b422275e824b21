// Where a form scrolls when a field gains focus or the keyboard opens: the focused field and the
// form's main button both inside the part of the scroll view that the keyboard leaves free.

/** Room kept between the revealed edges and the visible area's edges. */
export const REVEAL_MARGIN = 16;

export interface RevealLayout {
  /** The current scroll offset. */
  offset: number;
  /** Top of the focused field, in content coordinates. */
  fieldTop: number;
  /** Bottom of the form's main button (or of the field when there is none), same coordinates. */
  anchorBottom: number;
  /** Height of the scroll view that the keyboard leaves uncovered. */
  visibleHeight: number;
}

/**
 * The scroll offset that shows both the field and the button, moving as little as possible;
 * when both cannot fit, the field wins, since it is what the customer types into.
 */
export function revealOffset({
  offset,
  fieldTop,
  anchorBottom,
  visibleHeight,
}: RevealLayout): number {
  const highest = Math.max(0, fieldTop - REVEAL_MARGIN);
  const lowest = Math.max(0, anchorBottom + REVEAL_MARGIN - visibleHeight);
  if (lowest > highest) return highest;
  return Math.min(Math.max(offset, lowest), highest);
}

/** How much of a view the keyboard covers, from their positions on the screen. */
export function keyboardOverlap(viewBottom: number, keyboardTop: number | null): number {
  return keyboardTop === null ? 0 : Math.max(0, viewBottom - keyboardTop);
}
