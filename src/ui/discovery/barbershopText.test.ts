/*
 * Pins the text a row shows for an address or a name, through tables of inputs and expected lines.
 * Most of the care goes to missing parts: absent, null, blank and numeric values must not leave a
 * stray comma, dot or dash.
 */
import { barbershopName, companyAddressLine, favoriteAddressLine } from './barbershopText';

// Street and number are joined first, and `address` steps in only when that join is empty. So 'Rua
// A' without a number still beats 'ignorado', while '' with null gives way to 'Av. Afonso Pena,
// 900'.
describe('companyAddressLine', () => {
  test.each([
    [
      'street, number and city with state',
      { street: 'Rua Augusta', address_number: '1500', city: 'São Paulo', state: 'SP' },
      'Rua Augusta, 1500 • São Paulo - SP',
    ],
    [
      'a numeric house number',
      { street: 'Rua XV', address_number: 42, city: 'Curitiba', state: 'PR' },
      'Rua XV, 42 • Curitiba - PR',
    ],
    [
      'the one-line address when street and number are empty',
      { street: '', address_number: null, address: 'Av. Afonso Pena, 900', city: 'BH' },
      'Av. Afonso Pena, 900 • BH',
    ],
    [
      'the street alone wins over the one-line address',
      { street: 'Rua A', address: 'ignorado', city: 'Curitiba', state: 'PR' },
      'Rua A • Curitiba - PR',
    ],
    [
      'no state: the city alone after the dot',
      { address: 'Rua B, 1', city: 'Curitiba' },
      'Rua B, 1 • Curitiba',
    ],
    ['no street part', { city: 'Curitiba', state: 'PR' }, 'Curitiba - PR'],
    ['nothing at all', {}, ''],
    ['blank texts count as empty', { street: '  ', address: ' ', city: ' ', state: '' }, ''],
  ])('%s', (_, company, line) => {
    expect(companyAddressLine(company)).toBe(line);
  });
});

// A favourite has no separate street or number, so its address is the first part as it stands.
// With state '' the inner join gives 'Recife' without a dash.
describe('favoriteAddressLine', () => {
  test.each([
    [
      'address and city without state',
      { address: 'Rua C, 3', city: 'Recife', state: '' },
      'Rua C, 3 • Recife',
    ],
    ['only city and state', { address: '', city: 'Recife', state: 'PE' }, 'Recife - PE'],
    ['all three', { address: 'Rua C, 3', city: 'Recife', state: 'PE' }, 'Rua C, 3 • Recife - PE'],
    ['none of the three', { address: '', city: '', state: '' }, ''],
  ])('%s', (_, favorite, line) => {
    expect(favoriteAddressLine(favorite)).toBe(line);
  });
});

// The name may be of any type: 42, null and undefined all count as no name, and '  ' is empty once
// trimmed. Only when the address is '' as well does the fixed word appear.
describe('barbershopName', () => {
  test.each([
    ['its own name', ' Navalha ', 'Rua A • Curitiba', 'Navalha'],
    ['the address without a name', undefined, 'Rua A • Curitiba', 'Rua A • Curitiba'],
    ['the address for a blank name', '  ', 'Curitiba - PR', 'Curitiba - PR'],
    ['the address for a name that is not text', 42, 'Curitiba', 'Curitiba'],
    ['"Barbearia" with neither', null, '', 'Barbearia'],
  ])('shows %s', (_, name, address, shown) => {
    expect(barbershopName(name, address)).toBe(shown);
  });
});
