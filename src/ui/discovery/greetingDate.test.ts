/*
 * Compares the written-out weekday and month names with fixed examples and with Intl's pt-BR
 * output, so a slip in either table fails.
 */
import { greetingDate } from './greetingDate';

// Months count from 0, so 11 is December. The third day must be padded to '03'.
test.each([
  [new Date(2026, 11, 23, 9, 0), 'Quarta-feira, 23 De Dez.'],
  [new Date(2026, 4, 3, 23, 59), 'Domingo, 03 De Mai.'],
  [new Date(2027, 0, 1, 0, 0), 'Sexta-feira, 01 De Jan.'],
])('%s greets as %p', (date, text) => {
  expect(greetingDate(date)).toBe(text);
});

test('every weekday and month reads as the pt-BR locale data writes it', () => {
  const formatter = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'long',
    day: '2-digit',
    month: 'short',
  });
  // Splits at spaces only: 'quarta-feira' becomes 'Quarta-feira', with the part after the hyphen
  // left small, and 'de' becomes 'De'.
  const capitalised = (text: string) =>
    text
      .split(' ')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ');
  // The first of every month, then seven days in a row: every name appears.
  const dates = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 1, 12)),
    ...Array.from({ length: 7 }, (_, day) => new Date(2026, 2, 1 + day, 12)),
  ];
  for (const date of dates) {
    expect(greetingDate(date)).toBe(capitalised(formatter.format(date)));
  }
});
