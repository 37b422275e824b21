/*
 * Starts the app on one of four tabs while the service lets each listed request time out, and
 * checks how soon the customer is told. The setup puts a token, a current consent and a city in
 * storage, so the session exchange begins at start without the consent gate in the way. Fake time
 * is then moved to either side of the limit, and the same routes are switched to real answers to
 * test recovery. Timers must be faked before the render, or the time limits would run on the real
 * clock.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { PRIVACY_POLICY_VERSION } from '@/api/session';
import { DISCOVERY_CITY_KEY, PRIVACY_CONSENT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import {
  companyRow,
  favoriteRow,
  GatedRoot,
  placeholder,
  renderDiscoveryTabs,
  SIGNED_IN_SESSION,
} from '@test/discoveryTabs';
import { appointmentRow } from '@test/appointments';
import { fakeService, timeOut, type Route } from '@test/fakeService';
import { fakeStorage } from '@test/fakes/storage';

import AppointmentsTab from './appointments';
import FavoritesTab from './favorites';
import MenuTab from './menu';
import SearchTab from './search';

const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
/**
 * One table feeds both modes: the late one uses the routes alone, the timely one also the bodies,
 * so a route added here is covered in both.
 */
const answers: [Route, object][] = [
  ['POST /public/account/upgrade', SIGNED_IN_SESSION],
  ['GET /public/account/favorites', { favorites: [favoriteRow(1)] }],
  ['GET /public/companies/search', { companies: [companyRow(1)] }],
  ['GET /public/account/appointments', { appointments: [appointmentRow(1)] }],
  ['GET /public/account/profile', { profile: { name: 'Cliente Lento', phone: null, email: null } }],
];

/** The service answers every request late, so late that each one gives up at its time limit. */
function answerLate() {
  for (const [route] of answers) fakeService.answer(route, timeOut);
}

function answerInTime() {
  for (const [route, body] of answers) fakeService.answer(route, body);
}

type Tab = '/search' | '/favorites' | '/appointments' | '/menu';

async function startOn(path: Tab) {
  renderDiscoveryTabs(
    {
      search: SearchTab,
      favorites: FavoritesTab,
      appointments: AppointmentsTab,
      menu: MenuTab,
      index: placeholder('Início'),
    },
    path,
    { _layout: GatedRoot },
  );
  // Lets the promises started by the first render settle, so a test begins with its requests under
  // way.
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also runs promise callbacks between timers, so a timer set by such a
    // callback still fires within the same advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  answerLate();
  fakeStorage.seed({
    [TOKEN_KEY]: SIGNED_IN_SESSION.token,
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [DISCOVERY_CITY_KEY]: 'Curitiba',
  });
});

afterEach(() => {
  jest.useRealTimers();
});

// A returning customer on a service that answers too late: the session exchange gives up after
// the time limit, and the tab says so then, not one more time limit later.
test.each<[Tab, RegExp]>([
  ['/search', /^Ver Barbearia 1/],
  ['/favorites', /^Abrir Barbearia 1/],
  ['/appointments', /^Cancelar Serviço 1/],
  ['/menu', /^Alterar foto de perfil/],
])('started on %s, one time-out passes before the tab speaks', async (path, row) => {
  await startOn(path);
  // 11,999 ms is one short of the 12,000 ms limit, so the next single millisecond shows that the
  // message comes exactly then.
  await advance(11_999);
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

  await advance(1);
  expect(screen.getByText(TIMEOUT)).toBeTruthy();
  expect(fakeService.sent('POST /public/account/upgrade')).toHaveLength(1);
  // Nothing was sent after the exchange gave up: the tab's own request went with it, or none.
  const before = fakeService.requests.length;
  await advance(12_000);
  expect(fakeService.requests).toHaveLength(before);

  answerInTime();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // Moves no time: it only lets the retry's answers through.
  await advance(0);
  expect(screen.getByRole('button', { name: row })).toBeTruthy();
});

test('a tab opened after the customer moved on asks the service rather than giving up', async () => {
  await startOn('/favorites');
  await advance(12_000);
  expect(screen.getByText(TIMEOUT)).toBeTruthy();

  answerInTime();
  // The exchange has already failed by now. The newly opened tab must send its own request instead
  // of taking over that failure.
  await act(async () => router.navigate('/appointments'));
  await advance(0);
  expect(fakeService.sent('GET /public/account/appointments')).not.toHaveLength(0);
  expect(screen.getByRole('button', { name: /^Cancelar Serviço 1/ })).toBeTruthy();
});
