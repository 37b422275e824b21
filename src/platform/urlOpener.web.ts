import type { UrlOpener } from './types';

// A new tab: the maps site or the page opens beside the app, which keeps its state.
export const urlOpener: UrlOpener = {
  async open(url) {
    globalThis.open(url, '_blank', 'noopener');
  },
};
