import type { InAppBrowser } from './types';

// A new tab stands in for the browser view laid over the app; the app's tab keeps its state.
export const inAppBrowser: InAppBrowser = {
  async open(url) {
    globalThis.open(url, '_blank', 'noopener');
  },
};
