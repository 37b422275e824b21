import type { ShareOutcome, ShareSheet } from '../../src/platform/types';
import { operations, resettable } from './controls';
import { onReset } from './registry';

const ops = operations<'share'>();
const shared: string[] = [];
const answer = resettable<{ outcome: ShareOutcome }>(() => ({ outcome: 'shared' }));

export const shareSheet: ShareSheet = {
  share: (message) =>
    ops.run('share', () => {
      shared.push(message);
      return answer.outcome;
    }),
};

/** Test handle: the texts shared so far; what the sheet answers (a share by default); failures. */
export const fakeShareSheet = {
  shared,
  answer(outcome: ShareOutcome) {
    answer.outcome = outcome;
  },
  fail: ops.fail,
  hang: ops.hang,
};

onReset(() => {
  shared.length = 0;
});
