import type { AlertButton, AlertDialogs } from './types';

// react-native-web leaves alerts out; the browser's own dialogs stand in. A cancel button beside
// another makes a confirmation whose OK presses the other one.
export const alerts: AlertDialogs = {
  show(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const action = buttons.find((button) => button !== cancel);
    let chosen: AlertButton | undefined;
    if (cancel && action) chosen = globalThis.confirm(text) ? action : cancel;
    else {
      globalThis.alert(text);
      chosen = buttons[0];
    }
    chosen?.onPress?.();
  },
};
