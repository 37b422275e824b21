/*
 * Drives the consent gate as a customer would, through its checkbox, button and links, and checks
 * what reaches the fake storage, the fake browser and the onAccepted callback. The tests follow
 * one press through its possible outcomes: refused, stored, still pending and failed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PRIVACY_POLICY_URL, TERMS_URL } from '@/api/session';
import { PRIVACY_CONSENT_KEY } from '@/api/storageKeys';
import { secureStorage } from '@/platform/storage';
import { fakeBrowser } from '@test/fakes/browser';
import { fakeStorage } from '@test/fakes/storage';

import { PrivacyConsentGate } from './PrivacyConsentGate';

/**
 * A function rather than a stored element, so each assertion queries the tree as it stands after
 * the latest press.
 */
const box = () =>
  screen.getByRole('checkbox', {
    name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
  });
/**
 * Found by its accessibility name, which stays 'Continuar' even while the spinner has replaced the
 * visible 'CONTINUAR'.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

function renderGate() {
  const onAccepted = jest.fn();
  render(<PrivacyConsentGate onAccepted={onAccepted} />);
  return onAccepted;
}

test('the button does nothing until the box is ticked, and again once it is unticked', async () => {
  const onAccepted = renderGate();
  expect(screen.getByText('CONTINUAR')).toBeTruthy();
  expect(continueButton()).toBeDisabled();

  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(continueButton()).toBeEnabled();
  fireEvent.press(box());
  expect(box()).not.toBeChecked();
  expect(continueButton()).toBeDisabled();

  fireEvent.press(continueButton());
  // Lets pending promises run first; without this, a store that had wrongly started could go
  // unseen by the checks below.
  await act(async () => {});
  expect(onAccepted).not.toHaveBeenCalled();
  expect(fakeStorage.entries.has(PRIVACY_CONSENT_KEY)).toBe(false);
});

test('accepting stores the current version once, then reports it once', async () => {
  const setItem = jest.spyOn(secureStorage, 'setItem');
  const onAccepted = renderGate();
  fireEvent.press(box());
  fireEvent.press(continueButton());
  // This press arrives before the first store has been awaited, so the single setItem call and
  // single report below show that it was dropped.
  fireEvent.press(continueButton());

  await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(fakeStorage.entries.get(PRIVACY_CONSENT_KEY)).toBe('2026-09-14');
});

test('while the consent is stored the button shows a spinner in place of its text and is disabled', async () => {
  // A promise that never settles freezes the gate in its saving state, so the spinner can be
  // examined without a race. The override covers one call only.
  jest.spyOn(secureStorage, 'setItem').mockReturnValueOnce(new Promise(() => {}));
  const onAccepted = renderGate();
  fireEvent.press(box());
  fireEvent.press(continueButton());
  await act(async () => {});
  expect(screen.queryByText('CONTINUAR')).toBeNull();
  expect(continueButton()).toBeBusy();
  expect(continueButton()).toBeDisabled();
  expect(onAccepted).not.toHaveBeenCalled();
});

test('a failed store keeps the screen as it was, ready for another press', async () => {
  fakeStorage.fail(PRIVACY_CONSENT_KEY, 'set');
  const onAccepted = renderGate();
  fireEvent.press(box());
  fireEvent.press(continueButton());

  // The button is disabled while saving, so waiting for it to be enabled waits for the failure to
  // be handled.
  await waitFor(() => expect(continueButton()).toBeEnabled());
  expect(onAccepted).not.toHaveBeenCalled();
  expect(box()).toBeChecked();
  expect(screen.getByText('CONTINUAR')).toBeTruthy();
});

test.each([
  ['Ler a política de privacidade completa', PRIVACY_POLICY_URL],
  ['Ler os Termos de Uso', TERMS_URL],
])('"%s" opens its page in the in-app browser and leaves the box as it was', async (name, url) => {
  fakeBrowser.fail();
  renderGate();
  // Ticked beforehand, so the last check can tell that pressing a link did not toggle the box.
  fireEvent.press(box());
  fireEvent.press(screen.getByRole('link', { name }));
  await act(async () => {});
  expect(fakeBrowser.opened).toEqual([url]);
  expect(box()).toBeChecked();
});
