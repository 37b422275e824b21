import { greetingDate } from './greetingDate';

test.each([
  [new Date(2026, 11, 23, 9, 0), 'Quarta-feira, 23 De Dez.'],
  [new Date(2026, 4, 3, 23, 59), 'Domingo, 03 De Mai.'],
])('%s greets as %p', (date, text) => {
  expect(greetingDate(date)).toBe(text);
});
