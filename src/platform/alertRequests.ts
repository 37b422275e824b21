import type { AlertButton } from './types';

/** An alert waiting for an answer. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

// A browser has no system alert: the web's alerts wait here, and the app's own dialog, mounted by
// the web shell, draws the oldest one and answers it. Alerts raised meanwhile wait their turn, as
// on Android.
let waiting: AlertRequest[] = [];
let lastId = 0;
const listeners = new Set<Listener>();

function changed() {
  for (const listener of [...listeners]) listener();
}

export const alertRequests = {
  open(title: string, message: string | undefined, buttons: AlertButton[]): void {
    lastId += 1;
    waiting = [...waiting, { id: lastId, title, message, buttons }];
    changed();
  },
  /** The alert on screen: the oldest one waiting, or none. */
  current(): AlertRequest | null {
    return waiting[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /**
   * Closes alert `id` as `button` was pressed, then runs the button's action. An alert already
   * closed (a second press while it fades) is left alone.
   */
  answer(id: number, button: AlertButton): void {
    if (waiting[0]?.id !== id) return;
    waiting = waiting.slice(1);
    changed();
    button.onPress?.();
  },
};
