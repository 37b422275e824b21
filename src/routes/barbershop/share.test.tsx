/*
 * Tests the share button of the barbershop page against a fake share sheet. The setup answers the
 * page's four reads, a helper opens the page and returns the button, and each test sets the
 * sheet's outcome before pressing it. What was shared and what the customer was told are then
 * checked separately.
 */
import { act, screen } from 'expo-router/testing-library';

import { config } from '@/config';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeShareSheet } from '@test/fakes/share';
import { fakeService } from '@test/fakeService';
import { renderStack, shopRecord } from '@test/stackScreens';
import { setupUser } from '@test/user';

import BarbershopRoute from './[slug]';

// "Compartilhar" hands the barbershop's name and its link on the public web origin to the
// share sheet.

const SLUG = 'navalha centro';
/**
 * The slug has a space, so the link must carry it as %20, like the service addresses below.
 */
const LINK = `${config.webOrigin}/barbershop/navalha%20centro`;

let user: ReturnType<typeof setupUser>;

beforeEach(() => {
  user = setupUser();
  const benefits = { plans: [], rules: { enabled: false, points_per_visit: 0 }, rewards: [] };
  fakeService.answer('GET /public/navalha%20centro', { barbershop: shopRecord() });
  fakeService.answer('GET /public/navalha%20centro/services', { services: [] });
  fakeService.answer('GET /public/navalha%20centro/barbers', { barbers: [] });
  fakeService.answer('GET /public/navalha%20centro/plans', benefits);
});

async function openPage() {
  renderStack({ 'barbershop/[slug]': BarbershopRoute }, `/barbershop/${encodeURIComponent(SLUG)}`);
  // Lets the page's reads settle, since the button is looked up without waiting.
  await act(async () => {});
  return screen.getByRole('button', { name: 'Compartilhar barbearia' });
}

describe('"Compartilhar" on the barbershop page', () => {
  // The shared text is the same for all three outcomes. Only a copy is announced, because with the
  // other two the customer has already seen the sheet.
  test.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [['Link copiado', `Navalha Centro — ${LINK}`]]],
  ] as const)('the sheet answering %s: the text is "{name} — {link}"', async (outcome, told) => {
    fakeShareSheet.answer(outcome);
    await user.press(await openPage());
    expect(fakeShareSheet.shared).toEqual([`Navalha Centro — ${LINK}`]);
    expect(fakeAlerts.texts()).toEqual(told);
  });

  test('a share that fails says why', async () => {
    // A failure shows its own message under the title "Compartilhar".
    fakeShareSheet.fail('share', new Error('Não foi possível compartilhar neste navegador.'));
    await user.press(await openPage());
    expect(fakeAlerts.texts()).toEqual([
      ['Compartilhar', 'Não foi possível compartilhar neste navegador.'],
    ]);
  });
});
