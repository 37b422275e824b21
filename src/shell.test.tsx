/*
 * Tests the app's root layout with its boot gate and its update check. The real layouts and
 * several real screens are rendered over fake storage, while the update module is replaced by
 * mocks. Each test seeds consent and sets the result of the check before rendering, since both are
 * read at start. Later returns to the foreground are simulated by moving the clock and calling the
 * registered app-state listeners by hand.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { PRIVACY_CONSENT_KEY } from '@/api/session';
import {
  applyAvailableUpdate,
  checkClientBinaryUpdate,
  cleanupDownloadedApk,
  type ReleaseInfo,
} from '@/device/updates';
import { fakeStorage } from '@test/fakes/storage';
import { fakeSystemBars } from '@test/fakes/systemBars';

import TabsLayout from './routes/(tabs)/_layout';
import AppointmentsTab from './routes/(tabs)/appointments';
import MenuTab from './routes/(tabs)/menu';
import RootLayout from './routes/_layout';
import AuthScreen from './routes/auth';
import BarbershopDetailScreen from './routes/barbershop/[slug]';
import BookingFlowScreen from './routes/barbershop/[slug]/book';

// Jest lifts this call above the imports, so the names imported from the module are already these
// mocks. The factory replaces the whole module: an export not listed here would be undefined.
jest.mock('@/device/updates', () => ({
  applyAvailableUpdate: jest.fn(),
  checkClientBinaryUpdate: jest.fn(),
  cleanupDownloadedApk: jest.fn(),
  downloadAndInstallApk: jest.fn(),
}));

const check = jest.mocked(checkClientBinaryUpdate);
const MINUTE = 60_000;
const TABS = ['Início', 'Buscar', 'Favoritos', 'Agendamentos', 'Perfil'];

/**
 * By default an optional release; a test overrides only the fields it is about.
 */
function release(fields: Partial<ReleaseInfo> = {}): ReleaseInfo {
  return {
    product: 'cliente',
    platform: 'android',
    version: '1.4.0',
    minimumSupportedVersion: '1.0.0',
    mandatory: false,
    downloadUrl: 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.4.0.apk',
    ...fields,
  };
}

function renderApp() {
  return renderRouter({
    _layout: RootLayout,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => <Text>tela inicial</Text>,
    '(tabs)/search': () => <Text>tela de busca</Text>,
    '(tabs)/favorites': () => <Text>tela de favoritos</Text>,
    '(tabs)/appointments': AppointmentsTab,
    '(tabs)/menu': MenuTab,
    auth: AuthScreen,
    'barbershop/[slug]': BarbershopDetailScreen,
    'barbershop/[slug]/book': BookingFlowScreen,
  });
}

/**
 * Stores the current policy version, so that the app opens on the tabs without the gate.
 */
const acceptedBefore = () => fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2026-09-14' });

/** The app returns to the foreground `minutes` after the previous step. */
async function returnAfter(minutes: number) {
  // The clock moves in its own step, so that due timers and their renders are done before the
  // listeners look at the time.
  await act(async () => {
    jest.advanceTimersByTime(minutes * MINUTE);
  });
  await act(async () => {
    // Calls the "change" listeners registered since the last reset, as the platform would on a
    // return to the foreground.
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') listener('active');
    }
  });
}

beforeEach(() => {
  // Forgets listeners registered by an earlier test; otherwise returnAfter would wake an app that
  // is already gone.
  jest.mocked(AppState.addEventListener).mockClear();
  // The reset also removes results set by the previous test, which a mere clear would keep. It
  // must come first, since it would wipe the new default too. Null stands for "no release".
  check.mockReset().mockResolvedValue(null);
  jest.mocked(applyAvailableUpdate).mockReset().mockResolvedValue(false);
  jest.mocked(cleanupDownloadedApk).mockReset().mockResolvedValue();
});

describe('boot gate', () => {
  test('a first start shows the loading screen, then the consent gate, then the tabs', async () => {
    renderApp();
    // Checked with no wait after rendering, so this is the first frame, before the stored consent
    // has been read.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('tela inicial')).toBeNull();

    expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('tela inicial')).toBeTruthy();
    for (const title of TABS) expect(screen.getByLabelText(title)).toBeTruthy();
  });

  // A stored consent counts only for the version it was given to; an older one brings the gate
  // back.
  test.each([
    ['the current version opens the tabs', '2026-09-14', 'tela inicial'],
    ['an older version shows the gate', '2025-01-01', 'Sua privacidade.'],
  ])('a consent stored for %s', async (_, stored, shown) => {
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: stored });
    renderApp();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('an unreadable consent shows the gate', async () => {
    // A failed read is treated like a missing consent: the customer is asked again and the app
    // does not hang on the loading screen.
    fakeStorage.fail(PRIVACY_CONSENT_KEY, 'get');
    renderApp();
    expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
  });
});

describe('update check', () => {
  test('runs at start after removing an old package; no release lets the script update try', async () => {
    acceptedBefore();
    renderApp();
    await screen.findByText('tela inicial');
    expect(cleanupDownloadedApk).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(applyAvailableUpdate).toHaveBeenCalled();
    // The start itself hides the bar once; the counts in the next test go on from this 1.
    expect(fakeSystemBars.calls.hideNavigationBar).toBe(1);
  });

  test('a foreground return checks again only after 15 minutes; the bar is hidden each time', async () => {
    acceptedBefore();
    renderApp();
    await screen.findByText('tela inicial');

    // 14 minutes is under the limit of 15, so there is no second check, but the bar is hidden
    // again.
    await returnAfter(14);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakeSystemBars.calls.hideNavigationBar).toBe(2);

    // 14 + 2 = 16 minutes since the first check, so it runs again. The return at 14 minutes must
    // not restart the interval, or only 2 minutes would have passed.
    await returnAfter(2);
    expect(check).toHaveBeenCalledTimes(2);
    expect(fakeSystemBars.calls.hideNavigationBar).toBe(3);
  });

  test('a failed check is silent and lets the script update try', async () => {
    acceptedBefore();
    check.mockRejectedValue(new Error('Falha ao consultar atualização (500)'));
    renderApp();
    await screen.findByText('tela inicial');
    expect(applyAvailableUpdate).toHaveBeenCalled();
    expect(screen.queryByText('NOVA VERSÃO')).toBeNull();
  });

  test('a mandatory release appears above the loading screen', async () => {
    // Nobody accepts in this test, so the notice has to appear without consent.
    fakeStorage.fail(PRIVACY_CONSENT_KEY, 'get');
    check.mockResolvedValue(release({ mandatory: true }));
    renderApp();
    expect(await screen.findByText('ATUALIZAÇÃO NECESSÁRIA')).toBeTruthy();
    expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
  });

  // "Depois" holds for an optional release of the version put off, here 1.4.0. Version 1.5.0 is a
  // new offer, and a mandatory 1.4.0 overrides the earlier choice.
  test.each([
    ['the same optional release stays hidden', release(), false],
    ['another version is offered again', release({ version: '1.5.0' }), true],
    ['a mandatory one returns', release({ mandatory: true }), true],
  ])('after "Depois", %s', async (_, later, shown) => {
    acceptedBefore();
    check.mockResolvedValue(release());
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Depois' }));
    // The offer goes away with the press itself, before any further check.
    expect(screen.queryByText('Corvanta Cliente 1.4.0')).toBeNull();

    check.mockResolvedValue(later);
    // 20 minutes is past the limit of 15, so this return does run a second check; the next line
    // confirms it before the result is judged.
    await returnAfter(20);
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(`Corvanta Cliente ${later.version}`) !== null).toBe(shown);
  });

  test('a later check without a release clears the one on offer', async () => {
    acceptedBefore();
    check.mockResolvedValue(release({ mandatory: true }));
    renderApp();
    await screen.findByText('ATUALIZAÇÃO NECESSÁRIA');

    // The release on offer follows the latest check: a null result withdraws even a mandatory one,
    // 16 minutes after the first.
    check.mockResolvedValue(null);
    await returnAfter(16);
    expect(screen.queryByText('ATUALIZAÇÃO NECESSÁRIA')).toBeNull();
  });
});

test('the routes of later screens render their heading', async () => {
  acceptedBefore();
  const app = renderApp();
  await screen.findByText('tela inicial');
  fireEvent.press(screen.getByLabelText('Agendamentos'));
  expect(await screen.findByRole('header', { name: 'Agendamentos' })).toBeTruthy();
  // The bracketed group is left out of the address, so the tab is at "/appointments".
  expect(app.getPathname()).toBe('/appointments');
});
