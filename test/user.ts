import { userEvent } from '@testing-library/react-native';

/** A person at the screen; the router's tests run on fake timers, which the presses advance. */
export function setupUser() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}
