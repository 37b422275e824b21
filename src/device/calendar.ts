import { appointmentEvent, calendarFile, type AppointmentForCalendar } from '@/api/calendarEvent';
import { calendar } from '@/platform/calendar';

export const UNREADABLE_APPOINTMENT_MESSAGE =
  'Não foi possível ler a data e o horário deste agendamento.';

/**
 * Offers the appointment to the customer's calendar (Android: the system's event editor; web:
 * its iCalendar file). Fails with the platform's error, or when its date or time cannot be read.
 */
export async function addAppointmentToCalendar(
  appointment: AppointmentForCalendar,
  now = new Date(),
): Promise<void> {
  const event = appointmentEvent(appointment);
  if (!event) throw new Error(UNREADABLE_APPOINTMENT_MESSAGE);
  await calendar.addEvent(event, calendarFile(appointment.id, event, now));
}
