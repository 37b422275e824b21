import type { AppointmentForCalendar } from '@/api/calendarEvent';
import { messageOf } from '@/api/request';
import { addAppointmentToCalendar } from '@/device/calendar';
import { alerts } from '@/platform/alerts';

export const CALENDAR_ALERT_TITLE = 'Agenda';
export const CALENDAR_FALLBACK_MESSAGE = 'Não foi possível adicionar o horário à agenda.';

/** "Adicionar à agenda": the appointment offered to the phone's calendar, a failure in an alert. */
export async function offerToCalendar(appointment: AppointmentForCalendar): Promise<void> {
  try {
    await addAppointmentToCalendar(appointment);
  } catch (failure) {
    alerts.show(CALENDAR_ALERT_TITLE, messageOf(failure, CALENDAR_FALLBACK_MESSAGE));
  }
}
