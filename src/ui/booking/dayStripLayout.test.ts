/*
 * Checks the month label and the fixed-step arithmetic that ties scroll offsets to days.
 */
import { dayIndexAtOffset, dayLayout, monthLabel } from './dayStripLayout';

describe('monthLabel', () => {
  test.each([
    ['2026-12-24', 'Dezembro de 2026'],
    ['2027-01-01', 'Janeiro de 2027'],
    ['2027-03-31', 'Março de 2027'],
    // The day before summer time starts in some zones: noon keeps it in its own month.
    ['2026-10-31', 'Outubro de 2026'],
    ['', ''],
    ['2026-02-30', ''],
  ])('%s reads %s', (date, label) => {
    // An empty or impossible date gives an empty label, not an error or a neighbouring month.
    expect(monthLabel(date)).toBe(label);
  });
});

describe('day strip geometry', () => {
  test('cards sit at fixed 70-point steps', () => {
    expect(dayLayout(null, 0)).toEqual({ length: 70, offset: 0, index: 0 });
    expect(dayLayout(null, 365)).toEqual({ length: 70, offset: 25550, index: 365 });
  });

  test.each([
    [0, 0],
    [34, 0],
    [35, 1],
    [700, 10],
    [-120, 0],
    [25550, 365],
    [99999, 365],
    [Number.NaN, 0],
  ])('offset %d shows day %d first', (offset, index) => {
    // Half a card tips over: 35 / 70 is 0.5 and rounds to 1. Overshoot is clamped to 0 and 365,
    // and NaN falls back to 0.
    expect(dayIndexAtOffset(offset)).toBe(index);
  });
});
