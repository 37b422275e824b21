/*
 * Walks the update prompt through its phases with the download replaced by a mock that each test
 * controls. A test queues a pending download, presses install, then reports progress, finishes or
 * fails it and checks the text, buttons and dismiss calls. The order matters: the download has to
 * be queued before the press, and its controls work only after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { downloadAndInstallApk } from '@/device/updates';

import { AppUpdatePrompt, downloadPercent } from './AppUpdatePrompt';

// Jest hoists this call above the imports, so the component receives the mock as well.
jest.mock('@/device/updates', () => ({ downloadAndInstallApk: jest.fn() }));

const download = jest.mocked(downloadAndInstallApk);
const URL = 'https://api.corvanta.com.br/desktop-updates/corvanta-cliente-1.4.0.apk';

/** A download the test drives: report progress, then finish or fail. */
function pendingDownload() {
  // These do nothing until the component calls the mock; the promise executor then swaps in the
  // real controls. Calling `finish` before `install()` would therefore have no effect.
  const control = {
    progress: (_fraction: number) => {},
    finish: () => {},
    fail: (_error: Error) => {},
  };
  // Serves a single call, so every retry needs its own `pendingDownload()`. Without one the reset
  // mock returns undefined, and the prompt would go straight on to the installing phase.
  download.mockImplementationOnce(
    (_url, onProgress) =>
      new Promise<void>((resolve, reject) => {
        control.progress = (fraction) => onProgress?.(fraction);
        control.finish = resolve;
        control.fail = reject;
      }),
  );
  return control;
}

function renderPrompt(mandatory: boolean) {
  const onDismiss = jest.fn();
  render(
    <AppUpdatePrompt
      release={{ version: '1.4.0', mandatory, downloadUrl: URL }}
      onDismiss={onDismiss}
    />,
  );
  return onDismiss;
}

/**
 * Searches by accessibility label, which stays the same when the visible text becomes "Tentar de
 * novo", so this helper presses retry too.
 */
const install = () => fireEvent.press(screen.getByRole('button', { name: 'Instalar agora' }));
/**
 * React Native calls `onRequestClose` for Android's back button; invoking the prop directly stands
 * in for that press.
 */
const back = () => act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());

// Clears call counts and any queued implementation a previous test did not use up.
beforeEach(() => download.mockReset());

test('an optional release offers the update and can be postponed with "Depois" or back', async () => {
  const onDismiss = renderPrompt(false);
  expect(screen.getByText('NOVA VERSÃO')).toBeTruthy();
  expect(screen.getByText('Corvanta Cliente 1.4.0')).toBeTruthy();
  expect(
    screen.getByText(
      'Uma versão nova está disponível. Toque em Instalar agora e o Android atualiza o app por cima, sem perder a sua conta.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Instalar agora')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Depois' }));
  await back();
  // One call comes from the button and one from back; the mocked `onDismiss` does not unmount the
  // prompt, so both can be tried on the same render.
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

test('downloading shows the rounded percent on text and progress bar, and cannot be left', async () => {
  const onDismiss = renderPrompt(false);
  const control = pendingDownload();
  install();
  expect(download).toHaveBeenCalledWith(URL, expect.any(Function));
  expect(screen.getByText('Baixando a atualização... 0%')).toBeTruthy();

  await act(async () => control.progress(1 / 3));
  expect(screen.getByText('Baixando a atualização... 33%')).toBeTruthy();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 33 });

  // 99.5 rounds up to 100 while the promise is still pending, so a full bar alone does not end the
  // downloading phase.
  await act(async () => control.progress(0.995));
  expect(screen.getByText('Baixando a atualização... 100%')).toBeTruthy();

  expect(screen.queryByRole('button')).toBeNull();
  await back();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('after the installer opened it explains the next step and downloads again on retry', async () => {
  renderPrompt(false);
  const first = pendingDownload();
  install();
  await act(async () => first.finish());
  expect(
    screen.getByText(
      'Toque em Instalar na tela do Android. Depois é só abrir o Corvanta de novo, já atualizado.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Tentar de novo')).toBeTruthy();

  pendingDownload();
  install();
  expect(download).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Baixando a atualização... 0%')).toBeTruthy();
});

test.each([
  [
    'its own message',
    new Error('O arquivo da atualização veio incompleto. Tente de novo.'),
    'O arquivo da atualização veio incompleto. Tente de novo.',
  ],
  ['the fallback text', new Error(''), 'Não foi possível instalar a atualização.'],
])('a failed download shows %s, and a retry starts over at 0', async (_, error, text) => {
  renderPrompt(false);
  const first = pendingDownload();
  install();
  // Moves the progress away from 0 first, so that the 0% seen after the retry proves it was reset.
  await act(async () => first.progress(0.5));
  await act(async () => first.fail(error));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Tentar de novo')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Depois' })).toBeTruthy();

  pendingDownload();
  install();
  expect(screen.getByText('Baixando a atualização... 0%')).toBeTruthy();
  expect(screen.queryByText(text)).toBeNull();
});

test('a mandatory release has no "Depois" in any phase and ignores back', async () => {
  const onDismiss = renderPrompt(true);
  expect(screen.getByText('ATUALIZAÇÃO NECESSÁRIA')).toBeTruthy();
  // Tries back in every phase; the single `onDismiss` check at the end covers all of these
  // attempts.
  const expectNoWayOut = async () => {
    expect(screen.queryByRole('button', { name: 'Depois' })).toBeNull();
    await back();
  };
  await expectNoWayOut();

  const first = pendingDownload();
  install();
  await expectNoWayOut();
  await act(async () => first.fail(new Error('sem rede')));
  expect(screen.getByText('sem rede')).toBeTruthy();
  await expectNoWayOut();

  const second = pendingDownload();
  install();
  await act(async () => second.finish());
  expect(screen.getByText('Tentar de novo')).toBeTruthy();
  await expectNoWayOut();
  expect(onDismiss).not.toHaveBeenCalled();
});

test.each([
  ['the installer opened', (control: ReturnType<typeof pendingDownload>) => control.finish()],
  [
    'a failure',
    (control: ReturnType<typeof pendingDownload>) => control.fail(new Error('sem rede')),
  ],
])('after %s, back postpones an optional release', async (_, end) => {
  const onDismiss = renderPrompt(false);
  const control = pendingDownload();
  install();
  await act(async () => end(control));
  expect(screen.getByText('Tentar de novo')).toBeTruthy();
  await back();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

// Covers both ends of the range and two halves that must round up: 28.5 to 29 and 99.5 to 100.
test.each([
  [0, 0],
  [1 / 3, 33],
  [57 / 200, 29],
  [0.995, 100],
  [1, 100],
])('a download fraction of %d shows %d %%', (fraction, percent) => {
  expect(downloadPercent(fraction)).toBe(percent);
});
