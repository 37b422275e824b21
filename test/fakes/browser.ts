import type { InAppBrowser } from '../../src/platform/types';
import { onReset } from './registry';

const opened: string[] = [];
let failure: Error | null = null;

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    opened.push(url);
    if (failure) throw failure;
  },
};

/** Test handle: the addresses opened so far; make opening fail. */
export const fakeBrowser = {
  opened,
  fail(error = new Error('browser unavailable')) {
    failure = error;
  },
};

onReset(() => {
  opened.length = 0;
  failure = null;
});
