/*
 * Drives the carousel with fake time to check when it turns, that it wraps around, and that it
 * pauses while another screen covers it. The waits are derived from the theme's timing, so a
 * change of pace there needs no change here.
 */
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { config } from '@/config';

import { timing } from '../theme';

import { HeroCarousel } from './HeroCarousel';

const HERO_INTERVAL_MS = timing.turn.banner;
const HERO_FADE_MS = timing.fade.banner.out;

const shownPhoto = () =>
  (screen.getByLabelText('Ambiente de barbearia').props.source as { uri: string }).uri;

/** The carousel on a stack with a second screen that can cover it. */
const renderWithOtherScreen = () =>
  renderRouter({
    _layout: () => <Stack />,
    index: HeroCarousel,
    other: () => <Text>Outra tela</Text>,
  });

/**
 * Time moves inside act, so that the state updates set off by the timers are applied before the
 * next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('turns to the next photograph every interval and wraps around after the fifth', async () => {
  renderRouter({ index: HeroCarousel });
  expect(config.heroImages).toHaveLength(5);
  expect(shownPhoto()).toBe(config.heroImages[0]);

  await advance(HERO_INTERVAL_MS - 1);
  expect(shownPhoto()).toBe(config.heroImages[0]);
  // The photograph changes only once the old one has faded out, so the end of the interval alone
  // is not enough.
  await advance(1 + HERO_FADE_MS);
  expect(shownPhoto()).toBe(config.heroImages[1]);

  // Four more turns from index 1 pass 2, 3 and 4 and end at 0.
  for (let turn = 2; turn <= 5; turn += 1) await advance(HERO_INTERVAL_MS);
  expect(shownPhoto()).toBe(config.heroImages[0]);
});

test('stops turning while another screen covers it and starts again on return', async () => {
  renderWithOtherScreen();
  await advance(HERO_INTERVAL_MS + HERO_FADE_MS);
  expect(shownPhoto()).toBe(config.heroImages[1]);

  testRouter.push('/other');
  // Had the timer kept running, these three intervals would have moved the picture from index 1 to
  // 4.
  await advance(HERO_INTERVAL_MS * 3);
  testRouter.back('/');
  expect(
    screen.getByLabelText('Ambiente de barbearia', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(shownPhoto()).toBe(config.heroImages[1]);

  await advance(HERO_INTERVAL_MS + HERO_FADE_MS);
  expect(shownPhoto()).toBe(config.heroImages[2]);
});

test('leaving during a fade keeps the photograph that was showing', async () => {
  renderWithOtherScreen();
  // Stops halfway through the fade, before the swap. The wait under the other screen is long
  // enough for the swap to happen if it were still pending.
  await advance(HERO_INTERVAL_MS + HERO_FADE_MS / 2);
  testRouter.push('/other');
  await advance(HERO_FADE_MS * 2);
  testRouter.back('/');
  expect(shownPhoto()).toBe(config.heroImages[0]);
});
