// "Quarta-feira, 23 De Dez.": the pt-BR long weekday, two-digit day and short month, every word
// starting with a capital letter.
const formatter = new Intl.DateTimeFormat('pt-BR', {
  weekday: 'long',
  day: '2-digit',
  month: 'short',
});

export function greetingDate(date: Date): string {
  return formatter
    .format(date)
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
