import type { ScriptUpdates } from '../../src/platform/types';
import { operations, resettable } from './controls';

type Operation = 'checkForUpdate' | 'fetchUpdate' | 'reload';

const ops = operations<Operation>();
const initial = () => ({ isEnabled: true, available: false });
const state = resettable(initial);

export const updates: ScriptUpdates = {
  get isEnabled() {
    return state.isEnabled;
  },
  checkForUpdate: () => ops.run('checkForUpdate', () => state.available),
  fetchUpdate: () => ops.run('fetchUpdate', () => {}),
  reload: () => ops.run('reload', () => {}),
};

/** Test handle: whether updates are enabled or one is offered; fail or hang each step. */
export const fakeUpdates = {
  state,
  ...ops.controls,
};
