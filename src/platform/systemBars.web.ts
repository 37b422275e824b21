import type { SystemBars } from './types';

// A browser page has no system navigation bar to hide.
export const systemBars: SystemBars = {
  hideNavigationBar: async () => {},
};
