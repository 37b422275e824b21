/*
 * Follows one event through the web calendar, from the file text to the clicked download link.
 * Node has no page, so a plain object plays the link and a small `document` hands it out, while
 * the URL functions are replaced to catch the blob and its release.
 */
import { calendar } from './calendar.web';

const event = {
  title: 'Corte · Barbearia Premium',
  location: 'Rua Augusta, 1200',
  start: new Date('2028-01-01T02:30:00Z'),
  end: new Date('2028-01-01T03:15:00Z'),
  alarmMinutesBefore: 60,
};
const file = { name: 'corvanta-agendamento-41.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

test('the event is downloaded as its iCalendar file under its name', async () => {
  // Set before the call, so that the delayed release of the address waits until the test runs the
  // timers.
  jest.useFakeTimers();
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const link = {
    href: '',
    download: '',
    rel: '',
    attached: false,
    click() {
      // Copied at the click, because `remove()` changes `attached` right afterwards.
      clicked.push({ href: link.href, download: link.download, attached: link.attached });
    },
    remove() {
      link.attached = false;
    },
  };
  const blobs = new Map<string, Blob>();
  Object.assign(globalThis, {
    document: {
      createElement: (tag: string) => (tag === 'a' ? link : null),
      body: { appendChild: () => (link.attached = true) },
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.set('blob:1', blob as Blob);
    return 'blob:1';
  });
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  try {
    await calendar.addEvent(event, file);
    expect(clicked).toEqual([{ href: 'blob:1', download: file.name, attached: true }]);
    expect(link.attached).toBe(false);
    const blob = blobs.get('blob:1');
    expect(blob?.type).toBe('text/calendar;charset=utf-8');
    expect(await blob?.text()).toBe(file.text);
    // The address must outlive the click and be released only when the timer fires.
    expect(revoke).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:1');
  } finally {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  }
});
