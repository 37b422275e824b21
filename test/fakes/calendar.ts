import type { CalendarEvent, CalendarFile, CalendarService } from '../../src/platform/types';
import { operations } from './controls';
import { onReset } from './registry';

const ops = operations<'addEvent'>();
const added: { event: CalendarEvent; file: CalendarFile }[] = [];

export const calendar: CalendarService = {
  addEvent: (event, file) => ops.run('addEvent', () => void added.push({ event, file })),
};

/** Test handle: the events offered so far, with their files; make offering fail or hang. */
export const fakeCalendar = { added, fail: ops.fail, hang: ops.hang };

onReset(() => {
  added.length = 0;
});
