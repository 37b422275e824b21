import { REVEAL_MARGIN, revealBottomOffset, revealOffset } from './keyboardReveal';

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
    expect(revealOffset({ visibleHeight: 500, fieldBottom: layout.fieldTop + 50, ...layout })).toBe(
      expected,
    );
  });
});

describe('how far above the keyboard the focused field is held', () => {
  // A field 50 high; 400 of the view left uncovered by the keyboard.
  test.each([
    ['the button just under the field: room for it', { fieldTop: 100, anchorBottom: 210 }, 60 + M],
    ['no button: the field itself', { fieldTop: 100, anchorBottom: 150 }, M],
    ['a button above the field: the field itself', { fieldTop: 300, anchorBottom: 120 }, M],
    [
      'both cannot fit: the field stays at the top',
      { fieldTop: 0, anchorBottom: 700 },
      400 - 50 - M,
    ],
  ])('%s', (_, layout, expected) => {
    const field = { ...layout, fieldBottom: layout.fieldTop + 50 };
    expect(revealBottomOffset({ ...field, visibleHeight: 400 })).toBe(expected);
  });

  test('a view no taller than the field holds it at the keyboard', () => {
    expect(
      revealBottomOffset({ fieldTop: 0, fieldBottom: 50, anchorBottom: 90, visibleHeight: 40 }),
    ).toBe(0);
  });
});
