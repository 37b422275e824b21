/*
 * Renders the points tab with a fixed balance and checks that the colour of a reward's standing
 * tells whether the balance reaches it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BenefitsOverview } from '@/api/benefits';

import { palette } from '../theme';

import { PointsTab } from './PointsTab';

/**
 * The balance of 80 equals the first cost exactly, which tests the inclusive limit, and leaves 150
 * - 80 = 70 points missing for the second.
 */
const overview: BenefitsOverview = {
  plans: [],
  rules: { enabled: true, points_per_visit: 10 },
  rewards: [
    { id: 1, name: 'Desconto de boas-vindas', points_cost: 80, discount_amount: 10 },
    { id: 2, name: 'Barba por nossa conta', points_cost: 150, service_name: 'Barba completa' },
  ],
  clients: [{ points: 80 }],
  history: [],
};

/**
 * Flattening gives the final colour whether the style is one object or a nested array.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color as string;

test('a reward within the balance is drawn in lime, one out of reach in a quieter colour', () => {
  render(<PointsTab overview={overview} signedIn onSignIn={jest.fn()} />);
  expect(colourOf('Disponível para resgatar na barbearia')).toBe(palette.lime);
  expect(colourOf('Faltam 70 pontos')).toBe(palette.textSecondary);
});
