import type { AlertButton, AlertDialogs } from '../../src/platform/types';
import { onReset } from './registry';

interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const shown: ShownAlert[] = [];

export const alerts: AlertDialogs = {
  show(title, message, buttons = [{ text: 'OK' }]) {
    shown.push({ title, message, buttons });
  },
};

/** Test handle: the alerts shown so far, in order; press a button of the latest one. */
export const fakeAlerts = {
  shown,
  /** Title and message of each alert shown. */
  texts: () => shown.map(({ title, message }) => [title, message]),
  press(text: string) {
    const latest = shown.at(-1);
    const button = latest?.buttons.find((item) => item.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
};

onReset(() => {
  shown.length = 0;
});
