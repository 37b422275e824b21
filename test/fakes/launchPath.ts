import { onReset } from './registry';

let path: string | undefined;

/** Undefined, as on Android, unless a test opens the app on an address. */
export function launchPathNow(): string | undefined {
  return path;
}

/** Test handle: the address the app is opened on. */
export const fakeLaunchPath = {
  set(value: string | undefined) {
    path = value;
  },
};

onReset(() => {
  path = undefined;
});
