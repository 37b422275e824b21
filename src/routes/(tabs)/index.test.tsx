import { renderRouter, screen } from 'expo-router/testing-library';

import HomeTab from './index';

test('home route renders', async () => {
  renderRouter({ '(tabs)/index': HomeTab });
  expect(await screen.findByText('Início')).toBeTruthy();
});
