import { AlarmMethod, createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarService } from './types';

// The system's event editor through Android's insert intent: the customer saves or drops the
// event there, so the app reads and writes no calendar and asks for no permission. The intent
// carries no alerts (the editor applies the calendar's default one); the alarm is passed for
// the platforms whose editor takes it.
export const calendar: CalendarService = {
  async addEvent(event) {
    await createEventInCalendarAsync({
      title: event.title,
      location: event.location || undefined,
      startDate: event.start,
      endDate: event.end,
      alarms: [{ relativeOffset: -event.alarmMinutesBefore, method: AlarmMethod.ALERT }],
    });
  },
};
