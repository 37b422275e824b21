/*
 * Checks the error boundary from two sides: how it behaves when a route throws, and whether the
 * route files export it. The first part renders a screen whose failure is switched by a shared
 * flag; the second lists the routes folder from disk, so a new route file is covered without
 * editing this test.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * Read at each render of Fragile, so changing it takes effect at the next retry.
 */
let broken = true;

/** A screen that throws while drawing, as one fed a record it cannot read would. */
function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'toLowerCase')");
  return <Text>Tela desenhada</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports the caught error on the console; the screen is what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('a route that throws shows "Algo deu errado"; "Tentar novamente" draws it again', async () => {
  renderRouter({ index: { default: Fragile, ErrorBoundary: RouteErrorBoundary } });
  expect(await screen.findByText('Algo deu errado')).toBeTruthy();
  expect(screen.getByText('Não foi possível mostrar esta tela.')).toBeTruthy();
  // The engine's message must not reach the customer.
  expect(screen.queryByText(/toLowerCase/)).toBeNull();

  // Still broken at this point: a retry that throws again has to land back on the error screen,
  // not on a blank page.
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Algo deu errado')).toBeTruthy();

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Tela desenhada')).toBeTruthy();
  expect(screen.queryByText('Algo deu errado')).toBeNull();
});

const ROUTES = path.resolve(__dirname, '../../routes');
/**
 * Walks subfolders too, and leaves out test files and anything that is not .tsx.
 */
const routeFiles = (readdirSync(ROUTES, { recursive: true }) as string[])
  .filter((file) => file.endsWith('.tsx') && !file.includes('.test.'))
  .sort();

test.each(routeFiles)('route %s exports the boundary', (file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const route = require(path.join(ROUTES, file)) as { ErrorBoundary?: unknown };
  // Compares identity, so a look-alike wrapper would fail.
  expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
});
