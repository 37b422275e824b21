import type { ActivityLauncher, ActivityRequest } from '../../src/platform/types';
import { operations } from './controls';
import { onReset } from './registry';

const ops = operations<'startActivity'>();
const started: { action: string; request: ActivityRequest }[] = [];
const state = { canInstallPackages: true };

export const launcher: ActivityLauncher = {
  get canInstallPackages() {
    return state.canInstallPackages;
  },
  startActivity: (action, request) =>
    ops.run('startActivity', () => void started.push({ action, request })),
};

/** Test handle: the activities started; act as a platform without an installer; fail or hang. */
export const fakeLauncher = { state, started, fail: ops.fail, hang: ops.hang };

onReset(() => {
  started.length = 0;
  state.canInstallPackages = true;
});
