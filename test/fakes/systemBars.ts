import type { SystemBars } from '../../src/platform/types';
import { onReset } from './registry';

const calls = { hideNavigationBar: 0 };

export const systemBars: SystemBars = {
  async hideNavigationBar() {
    calls.hideNavigationBar += 1;
  },
};

/** Test handle: how often each bar call was made. */
export const fakeSystemBars = { calls };

onReset(() => {
  calls.hideNavigationBar = 0;
});
