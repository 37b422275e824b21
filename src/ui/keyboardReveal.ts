// Where a form keeps its focused field and its main button: both inside the part of the scroll
// view that the keyboard leaves free, moving as little as possible; when both cannot fit, the
// field wins, since it is what the customer types into.

/** Room kept between the revealed edges and the visible area's edges. */
export const REVEAL_MARGIN = 16;

/** The focused field's top and the bottom of the form's main button (or of the field when there is none), in content coordinates. */
export interface FieldLayout {
  fieldTop: number;
  anchorBottom: number;
}

/** The scroll offset that shows both, from the current offset and the height the keyboard leaves visible. */
export function revealOffset({
  offset,
  fieldTop,
  anchorBottom,
  visibleHeight,
}: FieldLayout & { offset: number; visibleHeight: number }): number {
  const highest = Math.max(0, fieldTop - REVEAL_MARGIN);
  const lowest = Math.max(0, anchorBottom + REVEAL_MARGIN - visibleHeight);
  if (lowest > highest) return highest;
  return Math.min(Math.max(offset, lowest), highest);
}
