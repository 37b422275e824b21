// "Quarta-feira, 23 De Dez.": the pt-BR long weekday, two-digit day and short month, every word
// starting with a capital letter. The names are the pt-BR locale's own, written out: building a
// date formatter costs the home tab's first frame several milliseconds of locale data loading.
const WEEKDAYS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];
const MONTHS = [
  'Jan.',
  'Fev.',
  'Mar.',
  'Abr.',
  'Mai.',
  'Jun.',
  'Jul.',
  'Ago.',
  'Set.',
  'Out.',
  'Nov.',
  'Dez.',
];

export function greetingDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]}, ${day} De ${MONTHS[date.getMonth()]}`;
}
