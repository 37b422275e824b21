// Where a form keeps its focused field and its main button: both inside the part of the scroll
// view that the keyboard leaves free, moving as little as possible; when both cannot fit, the
// field wins, since it is what the customer types into.

/** Room kept between the revealed edges and the visible area's edges. */
export const REVEAL_MARGIN = 16;

/** The focused field and the form's main button (or the field when there is none), in content coordinates. */
export interface FieldLayout {
  fieldTop: number;
  fieldBottom: number;
  anchorBottom: number;
}

/** The scroll offset that shows both, from the current offset and the visible height. */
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

/**
 * How far above the keyboard the focused field's bottom is held, for a scroll view that keeps
 * the field that far above it: room for the button below, never pushing the field's top out of
 * the visible height.
 */
export function revealBottomOffset({
  fieldTop,
  fieldBottom,
  anchorBottom,
  visibleHeight,
}: FieldLayout & { visibleHeight: number }): number {
  const wanted = Math.max(0, anchorBottom - fieldBottom) + REVEAL_MARGIN;
  const room = visibleHeight - (fieldBottom - fieldTop) - REVEAL_MARGIN;
  return Math.max(0, Math.min(wanted, room));
}
