/*
 * Renders a search result row inside a small router and checks its texts, its accessible name, its
 * picture and where a press leads. Each case starts from one complete company record and overrides
 * only the fields it is about. The picture cases follow the order of fallback: own logo, company
 * logo, then the picture derived from the slug.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyResult } from '@/api/catalog';
import { barbershopImageFor } from '@/api/format';
import { API_URL } from '@/api/request';

import { BarbershopResultRow } from './BarbershopRow';

/**
 * The overrides are spread last, so they win even when null or empty. By default there is an
 * address, but no distance and no logo.
 */
function company(fields: Partial<CompanyResult> = {}): CompanyResult {
  return {
    id: 7,
    company_id: 3,
    slug: 'navalha-de-ouro',
    name: 'Navalha de Ouro',
    logo_url: null,
    company_logo_url: null,
    street: 'Rua XV de Novembro',
    address_number: '120',
    address: null,
    city: 'Curitiba',
    state: 'PR',
    distance_km: null,
    ...fields,
  };
}

/**
 * The barbershop route exists here so that a press really navigates and the resulting path can be
 * read.
 */
function renderRow(row: CompanyResult) {
  return renderRouter({
    _layout: () => <Stack />,
    index: () => <BarbershopResultRow company={row} />,
    'barbershop/[slug]': () => <Text>Página da barbearia</Text>,
  });
}

/**
 * Reads the address of the image now drawn, so calling it again after an event shows whether the
 * picture changed.
 */
const picture = () =>
  (screen.getByTestId('barbershop-picture').props.source as { uri: string }).uri;

test('shows name, address and distance, and opens the barbershop page by its slug', async () => {
  // The distance comes as text here: '2.35' must be shown with one decimal and a comma, as 2,4 km.
  const view = renderRow(company({ distance_km: '2.35' }));
  expect(screen.getByText('Navalha de Ouro')).toBeTruthy();
  expect(screen.getByText('Rua XV de Novembro, 120 • Curitiba - PR')).toBeTruthy();
  expect(screen.getByText('2,4 km de distância')).toBeTruthy();

  fireEvent.press(
    screen.getByRole('button', {
      name: 'Ver Navalha de Ouro, Rua XV de Novembro, 120 • Curitiba - PR, 2,4 km de distância',
    }),
  );
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(view.getPathname()).toBe('/barbershop/navalha-de-ouro');
});

// The label leads the name, then what the row shows, so that the name holds the visible texts.
test.each([
  ['without a distance', {}, 'Ver Navalha de Ouro, Rua XV de Novembro, 120 • Curitiba - PR'],
  [
    'without an address',
    { street: null, address_number: null, city: '', state: '', distance_km: 1 },
    'Ver Navalha de Ouro, 1,0 km de distância',
  ],
  [
    'with neither',
    { street: null, address_number: null, city: '', state: '' },
    'Ver Navalha de Ouro',
  ],
])('the row is named %s', (_, fields, name) => {
  renderRow(company(fields));
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

// Zero is a real distance and must be written, as a number and as text alike; a plain truthiness
// check on the number would drop it. Only null leaves the line out.
test.each([
  ['a distance of 0', 0, '0,0 km de distância'],
  ['a distance as text', '0', '0,0 km de distância'],
  ['no distance', null, null],
])('%s', (_, distance_km, line) => {
  renderRow(company({ distance_km }));
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/km de distância/)).toBeNull();
});

// A path is joined to API_URL, while a full address stays as it is. An empty own logo counts as
// none, so the company's is used.
test.each([
  [
    'the own logo, made absolute',
    { logo_url: '/media/a.png', company_logo_url: '/media/b.png' },
    `${API_URL}/media/a.png`,
  ],
  [
    "the company's logo",
    { logo_url: '', company_logo_url: 'https://cdn.test/b.png' },
    'https://cdn.test/b.png',
  ],
  ["the slug's picture without logos", {}, barbershopImageFor('navalha-de-ouro')],
])('the picture is %s', (_, logos, uri) => {
  renderRow(company(logos));
  expect(picture()).toBe(uri);
});

test("a logo that cannot be loaded gives way to the slug's picture, which stays", async () => {
  renderRow(company({ logo_url: 'https://cdn.test/sumiu.png' }));
  expect(picture()).toBe('https://cdn.test/sumiu.png');
  // No image is loaded in the test; the error event stands for the failed download.
  fireEvent(screen.getByTestId('barbershop-picture'), 'error');
  expect(picture()).toBe(barbershopImageFor('navalha-de-ouro'));
  // The fallback failing too changes nothing more.
  fireEvent(screen.getByTestId('barbershop-picture'), 'error');
  expect(picture()).toBe(barbershopImageFor('navalha-de-ouro'));
});
