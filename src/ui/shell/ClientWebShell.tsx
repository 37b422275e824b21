import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** On a phone the app fills the screen as it is; its forms follow the on-screen keyboard. */
export function ClientWebShell({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
