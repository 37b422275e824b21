/*
 * Checks `revealOffset` against a 500-point visible area, with rows where it stays put, scrolls
 * either way, cannot fit both edges, or stops at zero.
 */
import { REVEAL_MARGIN, revealOffset } from './keyboardReveal';

const M = REVEAL_MARGIN;

describe('the offset that keeps the focused field and its button in view', () => {
  test.each([
    ['both already visible: no movement', { offset: 40, fieldTop: 200, anchorBottom: 400 }, 40],
    [
      'the button under the visible part: scrolls just enough',
      { offset: 0, fieldTop: 400, anchorBottom: 700 },
      700 + M - 500,
    ],
    [
      'the field above the view: scrolls back to it',
      { offset: 300, fieldTop: 100, anchorBottom: 350 },
      100 - M,
    ],
    [
      'both cannot fit: the field stays at the top',
      { offset: 0, fieldTop: 100, anchorBottom: 900 },
      100 - M,
    ],
    [
      'near the top of the content: never below zero',
      { offset: 30, fieldTop: 5, anchorBottom: 60 },
      0,
    ],
  ])('%s', (_, layout, expected) => {
    // With the button bottom at 700, the limits are 216 and 384, so offset 0 rises to 216.
    expect(revealOffset({ visibleHeight: 500, ...layout })).toBe(expected);
  });
});
