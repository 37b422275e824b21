import type { CalendarService } from './types';

// A browser has no calendar to open: the event is downloaded as an iCalendar file, which the
// computer's or phone's calendar app imports.
export const calendar: CalendarService = {
  async addEvent(_event, file) {
    const url = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click starts the download at once; the address is no longer needed after it.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
