import { act, fireEvent, screen } from 'expo-router/testing-library';

import { searchCompanies } from '@/api/catalog';
import { DISCOVERY_CITY_KEY } from '@/api/storageKeys';
import { companyRow, pathname, renderDiscoveryTabs, rowLedBy } from '@test/discoveryTabs';
import { fakeLocation } from '@test/fakes/location';
import { fakeStorage } from '@test/fakes/storage';

import SearchTab from './search';

jest.mock('@/api/catalog', () => ({
  ...jest.requireActual('@/api/catalog'),
  searchCompanies: jest.fn(),
}));
jest.mock('@/api/favorites', () => ({
  ...jest.requireActual('@/api/favorites'),
  listFavorites: jest.fn(async () => []),
}));

const search = jest.mocked(searchCompanies);
const PERMISSION_MESSAGE = 'Permita o acesso à localização para ordenar as unidades mais próximas.';

/** Presses a control by its accessibility label: the mode buttons, arrows and the link. */
async function press(name: string) {
  fireEvent.press(screen.getByLabelText(name));
  await act(async () => {});
}

async function openOnCuritiba(rows = [companyRow(1), companyRow(2), companyRow(3)]) {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  search.mockResolvedValue(rows);
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Barbearias em Curitiba')).toBeTruthy();
  await screen.findByText('Barbearia 1');
}

beforeEach(() => {
  search.mockReset();
  search.mockResolvedValue([]);
});

test('lists every barbershop of the saved city on first show, with the count', async () => {
  await openOnCuritiba();
  expect(screen.getByText('ENCONTRAR BARBEARIA')).toBeTruthy();
  expect(screen.getByText('Buscar.')).toBeTruthy();
  expect(search).toHaveBeenCalledTimes(1);
  expect(search).toHaveBeenCalledWith('', 'Curitiba', undefined);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Nome', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cidade', selected: false })).toBeTruthy();

  fireEvent.press(rowLedBy('Ver Barbearia 2'));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
  expect(pathname()).toBe('/barbershop/barbearia-2');
});

test('the count reads 0 until the first search answers', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  search.mockReturnValue(new Promise(() => {}));
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Barbearias em Curitiba')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
});

test('a name typed earlier is only sent in mode "Nome"', async () => {
  await openOnCuritiba();
  fireEvent.changeText(screen.getByLabelText('Nome da barbearia'), 'Navalha');
  await press('Buscar barbearia');
  expect(search).toHaveBeenLastCalledWith('Navalha', 'Curitiba', undefined);

  await press('Cidade');
  const cityField = screen.getByLabelText('Sua cidade');
  expect(cityField.props.value).toBe('Curitiba');
  expect(screen.queryByLabelText('Nome da barbearia')).toBeNull();
  fireEvent.changeText(cityField, '  Recife ');
  search.mockResolvedValue([companyRow(9, { city: 'Recife' })]);
  await press('Confirmar cidade');
  expect(await screen.findByText('Barbearias em Recife')).toBeTruthy();
  expect(search).toHaveBeenLastCalledWith('', 'Recife', undefined);
  expect(screen.queryByLabelText('Sua cidade')).toBeNull();

  const calls = search.mock.calls.length;
  await press('Nome');
  expect(search).toHaveBeenCalledTimes(calls + 1);
  expect(search).toHaveBeenLastCalledWith('Navalha', 'Recife', undefined);
  expect(screen.getByLabelText('Nome da barbearia').props.value).toBe('Navalha');
});

test('"Nome" while the city field is open does not search', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
  await press('Nome');
  expect(search).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
});

test('a blank city does nothing and the field stays open', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  fireEvent.changeText(screen.getByLabelText('Sua cidade'), '   ');
  fireEvent(screen.getByLabelText('Sua cidade'), 'submitEditing');
  await press('Confirmar cidade');
  expect(screen.getByLabelText('Sua cidade')).toBeTruthy();
  expect(screen.getByText('Barbearias em Curitiba')).toBeTruthy();
  expect(search).toHaveBeenCalledTimes(1);
});

test('confirming the same city closes the field and shows the earlier results', async () => {
  await openOnCuritiba();
  await press('Alterar cidade');
  await press('Confirmar cidade');
  expect(screen.queryByLabelText('Sua cidade')).toBeNull();
  expect(screen.getByText('Barbearia 3')).toBeTruthy();
  expect(search).toHaveBeenCalledTimes(1);
});

test('"Próximas" refused shows the permission message and keeps city and results', async () => {
  await openOnCuritiba();
  fakeLocation.state.requestAnswer = 'denied';
  await press('Próximas');
  expect(await screen.findByText(PERMISSION_MESSAGE)).toBeTruthy();
  expect(screen.getByText('Barbearias em Curitiba')).toBeTruthy();
  expect(screen.getByText('Barbearia 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Próximas', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Nome', selected: false })).toBeTruthy();
  expect(search).toHaveBeenCalledTimes(1);
});

test('"Próximas" granted settles the device city and searches it by distance without the name', async () => {
  await openOnCuritiba();
  fireEvent.changeText(screen.getByLabelText('Nome da barbearia'), 'Navalha');
  fakeLocation.state.position = { latitude: -19.92, longitude: -43.94 };
  fakeLocation.placesAt('Belo Horizonte');
  search.mockResolvedValue([companyRow(5, { city: 'Belo Horizonte' })]);
  await press('Próximas');
  expect(await screen.findByText('Barbearias em Belo Horizonte')).toBeTruthy();
  expect(search).toHaveBeenLastCalledWith('', 'Belo Horizonte', {
    latitude: -19.92,
    longitude: -43.94,
  });
  expect(screen.queryByLabelText('Nome da barbearia')).toBeNull();
});

test('no results shows the empty card, without a retry', async () => {
  fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Curitiba' });
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  expect(await screen.findByText('Nenhuma barbearia encontrada')).toBeTruthy();
  expect(
    screen.getByText(
      'Confira o nome digitado ou toque em Alterar cidade se o local não estiver certo.',
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});

test('a failed name search shows its message with a retry that sends the same name again', async () => {
  await openOnCuritiba();
  fireEvent.changeText(screen.getByLabelText('Nome da barbearia'), 'Navalha');
  search.mockRejectedValueOnce(new Error('O servidor demorou para responder. Tente novamente.'));
  await press('Buscar barbearia');
  expect(screen.getByText('O servidor demorou para responder. Tente novamente.')).toBeTruthy();
  expect(screen.queryByText('Nenhuma barbearia encontrada')).toBeNull();
  expect(screen.queryByText('Barbearia 1')).toBeNull();

  search.mockResolvedValueOnce([companyRow(4)]);
  await press('Tentar novamente');
  expect(search).toHaveBeenLastCalledWith('Navalha', 'Curitiba', undefined);
  expect(await screen.findByText('Barbearia 4')).toBeTruthy();
  expect(screen.queryByText('O servidor demorou para responder. Tente novamente.')).toBeNull();
});

test('a first start without position opens the city field and searches the typed city', async () => {
  fakeLocation.state.requestAnswer = 'denied';
  renderDiscoveryTabs({ search: SearchTab }, '/search');
  const field = await screen.findByLabelText('Sua cidade');
  expect(screen.queryByText(/Barbearias em/)).toBeNull();
  expect(search).not.toHaveBeenCalled();

  search.mockResolvedValue([companyRow(1)]);
  fireEvent.changeText(field, 'Curitiba');
  fireEvent(field, 'submitEditing');
  expect(await screen.findByText('Barbearia 1')).toBeTruthy();
  expect(search).toHaveBeenCalledWith('', 'Curitiba', undefined);
  expect(fakeStorage.entries.get(DISCOVERY_CITY_KEY)).toBe('Curitiba');
});
