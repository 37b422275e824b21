// Every fake registers how to return to its initial state; the test setup resets all of them
// before each test so that no test sees another's data or failures.
const resets: (() => void)[] = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
}

export function resetFakes(): void {
  for (const reset of resets) reset();
}
