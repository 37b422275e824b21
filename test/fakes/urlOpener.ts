import type { UrlOpener } from '../../src/platform/types';
import { operations } from './controls';
import { onReset } from './registry';

const ops = operations<'open'>();
const opened: string[] = [];

export const urlOpener: UrlOpener = {
  open: (url) => ops.run('open', () => void opened.push(url)),
};

/** Test handle: the addresses handed over so far; make opening fail or hang. */
export const fakeUrlOpener = { opened, fail: ops.fail, hang: ops.hang };

onReset(() => {
  opened.length = 0;
});
