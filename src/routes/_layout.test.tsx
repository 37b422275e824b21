/*
 * Runs the real root and tab layouts as one app, with plain headings in place of the screens, to
 * check the boot gate, the update check, the route transitions and the tab bar. Storage decides
 * whether the consent gate appears and the mocked update functions decide what a release check
 * finds, so both are set before the render. A return to the foreground is played by moving the
 * clock and then calling the listeners that the mocked AppState recorded. The defaults restored
 * before each test describe a quiet start with no release and no script update.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_CONSENT_KEY } from '@/api/storageKeys';
import {
  applyAvailableUpdate,
  checkClientBinaryUpdate,
  cleanupDownloadedApk,
  type ReleaseInfo,
} from '@/device/updates';
import { fakeStorage } from '@test/fakes/storage';
import { TabIcon } from '@/ui/navigation/TabIcon';
import { palette } from '@/ui/theme';
import { fakeSystemBars } from '@test/fakes/systemBars';

import TabsLayout from './(tabs)/_layout';
import RootLayout, { unstable_settings } from './_layout';

// Jest hoists this call above the imports, so the layouts load these mocks instead of the device
// code.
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
 * An optional 1.4.0 release unless told otherwise. The given fields are spread last, so they win
 * over the defaults.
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

/** The real layouts; every screen is a stand-in that names itself. */
function renderApp() {
  // The heading role matters: stackScreenOf starts its climb from a header with this name.
  const standIn = (name: string) =>
    function StandIn() {
      return <Text accessibilityRole="header">{name}</Text>;
    };
  // The root layout is passed as a whole module, so its initial route setting takes part as it
  // does in the app.
  return renderRouter({
    _layout: { default: RootLayout, unstable_settings },
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': standIn('tela inicial'),
    '(tabs)/search': standIn('tela de busca'),
    '(tabs)/favorites': standIn('tela de favoritos'),
    '(tabs)/appointments': standIn('tela de agendamentos'),
    '(tabs)/menu': standIn('tela de perfil'),
    auth: standIn('tela de entrada'),
    'barbershop/[slug]': standIn('tela da barbearia'),
    'barbershop/[slug]/book': standIn('tela de agendar'),
  });
}

/**
 * A consent for the current policy version, which lets a test go straight to the tabs.
 */
const acceptedBefore = () => fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2026-09-14' });

/** The app returns to the foreground `minutes` after the previous step. */
async function returnAfter(minutes: number) {
  // The clock moves first, so the listeners already see the new time when they decide whether a
  // check is due.
  await act(async () => {
    jest.advanceTimersByTime(minutes * MINUTE);
  });
  await act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') listener('active');
    }
  });
}

// Clearing the recorded registrations keeps returnAfter from calling listeners that belong to an
// earlier test's app. The other mocks are reset in full, because tests leave lasting return values
// on them.
beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
  check.mockReset().mockResolvedValue(null);
  jest.mocked(applyAvailableUpdate).mockReset().mockResolvedValue(false);
  jest.mocked(cleanupDownloadedApk).mockReset().mockResolvedValue();
});

describe('boot gate', () => {
  test('a first start shows the loading screen, then the consent gate, then the tabs', async () => {
    renderApp();
    // Read before anything is awaited, while the stored consent is still being fetched.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('tela inicial')).toBeNull();

    expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('tela inicial')).toBeTruthy();
    for (const title of TABS) expect(screen.getByLabelText(title)).toBeTruthy();
  });

  test.each([
    ['the current version opens the tabs', '2026-09-14', 'tela inicial'],
    ['an older version shows the gate', '2025-01-01', 'Sua privacidade.'],
  ])('a consent stored for %s', async (_, stored, shown) => {
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: stored });
    renderApp();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('an unreadable consent shows the gate', async () => {
    // A failed read counts as no consent: the customer is asked again instead of being let through
    // or left on the loading screen.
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
    // No exact count here, since the session state makes an attempt of its own besides the one
    // that follows the check.
    expect(applyAvailableUpdate).toHaveBeenCalled();
    expect(fakeSystemBars.calls.hideNavigationBar).toBe(1);
  });

  test('does not wait for the old package to be removed', async () => {
    acceptedBefore();
    // This promise never settles, so a check that waited for the cleanup would not run at all.
    jest.mocked(cleanupDownloadedApk).mockReturnValue(new Promise(() => {}));
    renderApp();
    await screen.findByText('tela inicial');
    expect(check).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a release', () => Promise.resolve(null)],
    ['that fails', () => Promise.reject(new Error('sem rede'))],
  ])('a check %s that ends after the app has gone changes nothing', async (_, outcome) => {
    acceptedBefore();
    // The promise executor runs at once, so settle holds the real function before the app is
    // rendered. The outcome is made only when settle is called, which keeps the rejection from
    // existing before anyone handles it.
    let settle = () => {};
    check.mockReturnValue(
      new Promise((resolve, reject) => {
        settle = () => outcome().then(resolve, reject);
      }),
    );
    renderApp().unmount();
    // The session state makes its own script-update attempt as it starts.
    const attempts = jest.mocked(applyAvailableUpdate).mock.calls.length;
    await act(async () => settle());
    expect(applyAvailableUpdate).toHaveBeenCalledTimes(attempts);
  });

  test('a foreground return checks again only after 15 minutes; the bar is hidden each time', async () => {
    acceptedBefore();
    renderApp();
    await screen.findByText('tela inicial');

    // The first return comes 14 minutes after the check at start, too early for another. The
    // second comes 16 minutes after it but only 2 after the first return, so the interval counts
    // from the last check and not from the last return.
    await returnAfter(14);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakeSystemBars.calls.hideNavigationBar).toBe(2);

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
    // The unreadable consent brings up the gate, and the prompt must still be there with it: the
    // root layout places it outside the gate.
    fakeStorage.fail(PRIVACY_CONSENT_KEY, 'get');
    check.mockResolvedValue(release({ mandatory: true }));
    renderApp();
    expect(await screen.findByText('ATUALIZAÇÃO NECESSÁRIA')).toBeTruthy();
    expect(await screen.findByText('Sua privacidade.')).toBeTruthy();
  });

  test.each([
    ['the same optional release stays hidden', release(), false],
    ['another version is offered again', release({ version: '1.5.0' }), true],
    ['a mandatory one returns', release({ mandatory: true }), true],
  ])('after "Depois", %s', async (_, later, shown) => {
    // Each case first dismisses the optional 1.4.0. That choice covers only the same optional
    // release: 1.5.0 is offered again, and so is 1.4.0 once it is mandatory.
    acceptedBefore();
    check.mockResolvedValue(release());
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Depois' }));
    expect(screen.queryByText('Corvanta Cliente 1.4.0')).toBeNull();

    check.mockResolvedValue(later);
    // Twenty minutes is past the 15-minute interval, so this return does run a second check.
    await returnAfter(20);
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(`Corvanta Cliente ${later.version}`) !== null).toBe(shown);
  });

  test('a later check without a release clears the one on offer', async () => {
    acceptedBefore();
    check.mockResolvedValue(release({ mandatory: true }));
    renderApp();
    await screen.findByText('ATUALIZAÇÃO NECESSÁRIA');

    // Even a mandatory prompt goes away once the service reports no release.
    check.mockResolvedValue(null);
    await returnAfter(16);
    expect(screen.queryByText('ATUALIZAÇÃO NECESSÁRIA')).toBeNull();
  });
});

/** Native stack options of the screen whose heading is `title`, as handed to react-native-screens. */
function stackScreenOf(title: string) {
  // Climbs from the heading to the nearest ancestor that carries a stackAnimation. If none does,
  // the result is undefined and the caller's match fails.
  let node = screen.getByRole('header', { name: title }).parent;
  while (node && node.props.stackAnimation === undefined) node = node.parent;
  return node?.props as { stackPresentation: string; stackAnimation: string };
}

test('sign-in opens as a modal; other routes cross-fade', async () => {
  acceptedBefore();
  renderApp();
  await screen.findByText('tela inicial');

  act(() => router.push('/barbershop/navalha'));
  await screen.findByRole('header', { name: 'tela da barbearia' });
  expect(stackScreenOf('tela da barbearia')).toMatchObject({
    stackPresentation: 'push',
    stackAnimation: 'fade',
  });
  act(() => router.push('/auth'));
  await screen.findByRole('header', { name: 'tela de entrada' });
  expect(stackScreenOf('tela de entrada')).toMatchObject({ stackPresentation: 'modal' });
});

test('the start matches its routes without building a collator', async () => {
  // The first localeCompare of a run builds an ICU collator: milliseconds that no route needs.
  const localeCompare = jest.spyOn(String.prototype, 'localeCompare');
  // The spy is in place before the render, so it covers both the building of the route tree and
  // the later match of a dynamic segment.
  acceptedBefore();
  renderApp();
  await screen.findByText('tela inicial');
  act(() => router.push('/barbershop/navalha'));
  await screen.findByRole('header', { name: 'tela da barbearia' });
  expect(localeCompare).not.toHaveBeenCalled();
});

test('the focused tab sits on the copper pill; switching tabs moves it', async () => {
  acceptedBefore();
  renderApp();
  await screen.findByText('tela inicial');
  // Gives one pair of background and icon colour per tab, in the order of the bar, so a comparison
  // also shows that no other tab is lit.
  const pills = () =>
    screen.UNSAFE_getAllByType(TabIcon).map((icon) => {
      const pill = StyleSheet.flatten(icon.findByType(View).props.style);
      return [pill.backgroundColor, icon.props.color];
    });
  // A tab that states no selection counts as unselected, which keeps the list at one boolean per
  // tab.
  const selected = () =>
    screen.getAllByRole('tab').map((item) => item.props.accessibilityState?.selected ?? false);
  const FOCUSED = ['rgba(232,120,59,0.16)', palette.copper];
  const IDLE = ['transparent', palette.muted];
  expect(pills()).toEqual([FOCUSED, IDLE, IDLE, IDLE, IDLE]);
  expect(selected()).toEqual([true, false, false, false, false]);

  fireEvent.press(screen.getByRole('tab', { name: 'Agendamentos' }));
  await screen.findByText('tela de agendamentos');
  expect(pills()).toEqual([IDLE, IDLE, IDLE, FOCUSED, IDLE]);
  expect(selected()).toEqual([false, false, false, true, false]);
});
