/*
 * Drives the barbershop search tab through its visible controls and checks both what is shown and
 * which queries reach the search endpoint. Tests prepare the fakes for storage, location and
 * service first, then render the tab, press or type, and compare the recorded requests. Most start
 * from a saved city through a shared opening helper, which leaves exactly one search recorded, so
 * later counts are measured against that one. The order matters: an answer or position has to be
 * set before the press that uses it.
 */
import { screen } from 'expo-router/testing-library';

import type { CompanyResult } from '@/api/catalog';
import { DISCOVERY_CITY_KEY } from '@/api/storageKeys';
import { companyRow, pathname, renderDiscoveryTabs, rowLedBy } from '@test/discoveryTabs';
import { fakeService, held, passTimeLimit, timeOut } from '@test/fakeService';
import { fakeLocation } from '@test/fakes/location';
import { fakeStorage } from '@test/fakes/storage';
import { setupUser } from '@test/user';

import SearchTab from './search';

const SEARCH = 'GET /public/companies/search';
const PERMISSION_MESSAGE = 'Permita o acesso à localização para ordenar as unidades mais próximas.';

let user: ReturnType<typeof setupUser>;

/**
 * A later call replaces the standing answer, so a test can change the results between two presses.
 */
const answerSearch = (rows: CompanyResult[]) => fakeService.answer(SEARCH, { companies: rows });
/**
 * Holds one query per request in sending order, so its length shows whether an action searched at
 * all.
 */
const searches = () => fakeService.sent(SEARCH).map((request) => request.query);
const lastSearch = () => fakeService.last(SEARCH).query;

/** Presses a control by its accessibility label: the mode buttons, arrows and the link. */
async function press(name: string) {
  await user.press(screen.getByLabelText(name));
}

/** Types `text` over what the field holds. */
async function retype(label: string, text: string, options?: { submitEditing: boolean }) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, text, options);
}

/**
 * Storage and answer are set before rendering because the first show already searches. Waiting for
 * the first row means that search has finished on return. Custom `rows` must therefore include
 * `companyRow(1)`, or the wait fails.
 */
async function openOnCuritiba(rows = [companyRow(1), companyRow(2), companyRow(3)]) {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  answerSearch(rows);
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Barbearias em Curitiba')).toBeTruthy();
  await screen.findByText('Barbearia 1');
}

beforeEach(() => {
  user = setupUser();
  // Default of no results, which `openOnCuritiba` overrides with its own rows.
  answerSearch([]);
});

test('lists every barbershop of the saved city on first show, with the count', async () => {
  await openOnCuritiba();
  expect(screen.getByText('ENCONTRAR BARBEARIA')).toBeTruthy();
  expect(screen.getByText('Buscar.')).toBeTruthy();
  // Comparing the whole list proves two things: only one search was sent, and it carried the city
  // with no name or coordinates.
  expect(searches()).toEqual([{ city: 'Curitiba' }]);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Nome', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cidade', selected: false })).toBeTruthy();

  await user.press(rowLedBy('Ver Barbearia 2'));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/barbearia-2');
});

test('the count reads 0 until the first search answers', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // The held answer is never released here, so the search stays pending and the loading state can
  // be observed.
  fakeService.answer(SEARCH, held().answer);
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Barbearias em Curitiba')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
});

test('a name typed earlier is only sent in mode "Nome"', async () => {
  await openOnCuritiba();
  await retype('Nome da barbearia', 'Navalha');
  await press('Buscar barbearia');
  expect(lastSearch()).toEqual({ city: 'Curitiba', q: 'Navalha' });

  await press('Cidade');
  expect(screen.getByLabelText('Sua cidade').props.value).toBe('Curitiba');
  expect(screen.queryByLabelText('Nome da barbearia')).toBeNull();
  // The surrounding spaces are deliberate: '  Recife ' must reach the heading and the query as
  // 'Recife'.
  await retype('Sua cidade', '  Recife ');
  answerSearch([companyRow(9, { city: 'Recife' })]);
  await press('Confirmar cidade');
  expect(await screen.findByText('Barbearias em Recife')).toBeTruthy();
  // 'Navalha' was typed and searched before, yet `q` must be absent while the mode is "Cidade".
  expect(lastSearch()).toEqual({ city: 'Recife' });
  expect(screen.queryByLabelText('Sua cidade')).toBeNull();

  // Counted just before the press, so the check below proves that returning to "Nome" sends
  // exactly one search, with the new city and the remembered name.
  const calls = searches().length;
  await press('Nome');
  expect(searches()).toHaveLength(calls + 1);
  expect(lastSearch()).toEqual({ city: 'Recife', q: 'Navalha' });
  expect(screen.getByLabelText('Nome da barbearia').props.value).toBe('Navalha');
});

test('"Nome" while the city field is open does not search', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
  await press('Nome');
  // The one search is the opening one; the mode press added none.
  expect(searches()).toHaveLength(1);
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
});

test('a blank city does nothing and the field stays open', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  // Tries both ways to confirm, the keyboard's submit and then the button, with a value that is
  // only spaces.
  await retype('Sua cidade', '   ', { submitEditing: true });
  await press('Confirmar cidade');
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
  expect(screen.getByText('Barbearias em Curitiba')).toBeTruthy();
  expect(searches()).toHaveLength(1);
});

test('confirming the same city closes the field and shows the earlier results', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  await press('Confirmar cidade');
  expect(screen.queryByLabelText('Sua cidade')).toBeNull();
  expect(screen.getByText('Barbearia 3')).toBeTruthy();
  // The rows still shown come from the opening search, as an unchanged city sends no new request.
  expect(searches()).toHaveLength(1);
});

test('"Próximas" refused shows the permission message and keeps city and results', async () => {
  await openOnCuritiba();
  fakeLocation.state.requestAnswer = 'denied';
  await press('Próximas');
  expect(await screen.findByText(PERMISSION_MESSAGE)).toBeTruthy();
  expect(screen.getByText('Barbearias em Curitiba')).toBeTruthy();
  expect(screen.getByText('Barbearia 3')).toBeTruthy();
  // The mode switches even though permission was refused; only the city and results stay as they
  // were.
  expect(screen.getByRole('button', { name: 'Próximas', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Nome', selected: false })).toBeTruthy();
  expect(searches()).toHaveLength(1);
});

test('"Próximas" granted settles the device city and searches it by distance without the name', async () => {
  await openOnCuritiba();
  // Typed but not submitted, so the exact query below shows that the name is left out in this
  // mode.
  await retype('Nome da barbearia', 'Navalha');
  fakeLocation.state.position = { latitude: -19.92, longitude: -43.94 };
  fakeLocation.placesAt('Belo Horizonte');
  answerSearch([companyRow(5, { city: 'Belo Horizonte' })]);
  await press('Próximas');
  expect(await screen.findByText('Barbearias em Belo Horizonte')).toBeTruthy();
  // Coordinates are compared as strings because they travel in the query: -19.92 becomes '-19.92'.
  expect(lastSearch()).toEqual({
    city: 'Belo Horizonte',
    latitude: '-19.92',
    longitude: '-43.94',
  });
  expect(screen.queryByLabelText('Nome da barbearia')).toBeNull();
});

test('no results shows the empty card, without a retry', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  // Relies on the empty answer from `beforeEach`.
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Nenhuma barbearia encontrada')).toBeTruthy();
  expect(
    screen.getByText(
      'Confira o nome digitado ou toque em Alterar cidade se o local não estiver certo.',
    ),
  ).toBeTruthy();
  // A retry belongs to failures only; an empty result is a valid answer.
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});

test('a failed name search shows its message with a retry that sends the same name again', async () => {
  await openOnCuritiba();
  await retype('Nome da barbearia', 'Navalha');
  // Applies to the next search only, so the standing answer is free to serve the retry.
  fakeService.answerOnce(SEARCH, timeOut);
  await press('Buscar barbearia');
  // Has to follow the press, since the request must already be waiting when the limit runs out.
  await passTimeLimit();
  expect(screen.getByText('O servidor demorou para responder. Tente novamente.')).toBeTruthy();
  expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
  // Unlike a refused permission, a failed search removes the earlier rows.
  expect(screen.queryByText('Barbearia 1')).toBeNull();

  answerSearch([companyRow(4)]);
  await press('Tentar novamente');
  // Nothing was retyped, so the retry must repeat the failed query itself, city and name included.
  expect(lastSearch()).toEqual({ city: 'Curitiba', q: 'Navalha' });
  expect(await screen.findByText('Barbearia 4')).toBeTruthy();
  expect(screen.queryByText('O servidor demorou para responder. Tente novamente.')).toBeNull();
});

test('a first start without position opens the city field and searches the typed city', async () => {
  // With no city seeded and the location refused, the screen has no city to start from.
  fakeLocation.state.requestAnswer = 'denied';
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  await screen.findByLabelText('Sua cidade');
  expect(screen.queryByText(/Barbearias em/)).toBeNull();
  // No request may go out until a city is known.
  expect(searches()).toEqual([]);

  answerSearch([companyRow(1)]);
  await retype('Sua cidade', 'Curitiba', { submitEditing: true });
  expect(await screen.findByText('Barbearia 1')).toBeTruthy();
  expect(searches()).toEqual([{ city: 'Curitiba' }]);
  // The typed city is also stored under the key the other tests seed, in the same plain form.
  expect(fakeStorage.entries.get(DISCOVERY_CITY_KEY)).toBe('Curitiba');
});
