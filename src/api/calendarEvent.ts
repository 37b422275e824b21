import type { CalendarEvent, CalendarFile } from '@/platform/types';

import type { Appointment } from './client';
import { clockReading, lazily } from './format';
import { API_URL } from './request';

/** The shops' zone: appointment dates and times are its wall-clock times. */
export const SHOP_TIME_ZONE = 'America/Sao_Paulo';
/** Length of an appointment that tells neither its end nor its service's duration. */
export const DEFAULT_APPOINTMENT_MINUTES = 30;
export const ALARM_MINUTES_BEFORE = 60;

/** What the event is made of, from an appointment of the list or the booking receipt. */
export interface AppointmentForCalendar {
  id: number;
  serviceName: string | null | undefined;
  barbershopName: string | null | undefined;
  address: string | null | undefined;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM, possibly with seconds. */
  startTime: string;
  endTime?: string | null;
  durationMinutes?: number | string | null;
}

/** An appointment of the account's list, which names no address; the caller may know it. */
export const listedAppointmentForCalendar = (
  appointment: Appointment,
  address: string | null = null,
): AppointmentForCalendar => ({
  id: appointment.id,
  serviceName: appointment.service_name,
  barbershopName: appointment.barbershop_name,
  address,
  date: appointment.appointment_date,
  startTime: appointment.start_time,
  endTime: appointment.end_time,
});

const MINUTE = 60_000;

const zoneClock = lazily(
  () =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: SHOP_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }),
);

/** How far the shops' wall clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: number): number {
  const parts = zoneClock().formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((item) => item.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return wall - Math.floor(instant / MINUTE) * MINUTE;
}

/**
 * The instant at which the shops' clocks show `date` and `time`; null when either cannot be
 * read. Asked of the zone's own rules, so a change of its offset needs no release.
 */
export function shopInstant(date: string, time: string): Date | null {
  const reading = clockReading(date, time);
  if (!reading) return null;
  const wall = Date.UTC(...reading);
  // Near a change of offset the first guess lands on the other side of it.
  const guess = wall - zoneOffset(wall);
  return new Date(wall - zoneOffset(guess));
}

function positiveMinutes(value: number | string | null | undefined): number | null {
  const minutes = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/**
 * The event of an appointment: "{service} · {barbershop}" at the barbershop's address, from its
 * start to its end time (on the same day), else to its start plus the service's duration, else
 * plus `DEFAULT_APPOINTMENT_MINUTES`. Null when its date or start time cannot be read.
 */
export function appointmentEvent(appointment: AppointmentForCalendar): CalendarEvent | null {
  const start = shopInstant(appointment.date, appointment.startTime);
  if (!start) return null;
  const end = appointment.endTime ? shopInstant(appointment.date, appointment.endTime) : null;
  const minutes = positiveMinutes(appointment.durationMinutes) ?? DEFAULT_APPOINTMENT_MINUTES;
  return {
    title: `${appointment.serviceName || 'Atendimento'} · ${appointment.barbershopName || 'Barbearia'}`,
    location: appointment.address?.trim() ?? '',
    start,
    end: end && end > start ? end : new Date(start.getTime() + minutes * MINUTE),
    alarmMinutesBefore: ALARM_MINUTES_BEFORE,
  };
}

/** The same appointment keeps its UID, so a calendar that imports it again updates its copy. */
export function appointmentUid(appointmentId: number, origin = API_URL): string {
  return `appointment-${appointmentId}@${new URL(origin).hostname}`;
}

export const calendarFileName = (appointmentId: number) =>
  `corvanta-agendamento-${appointmentId}.ics`;

/** 20271231T233000Z */
const utcStamp = (instant: Date) =>
  instant
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');

const escapeText = (text: string) =>
  text.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r\n|\r|\n/g, '\\n');

/** PT1H, PT90M */
const duration = (minutes: number) => (minutes % 60 === 0 ? `PT${minutes / 60}H` : `PT${minutes}M`);

const encoder = new TextEncoder();

/** Lines of at most 75 octets, continued on lines that start with a space. */
function folded(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines give one octet to their leading space.
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/**
 * The appointment as an iCalendar file: one event at UTC instants, with a display alert an
 * hour before. `now` stamps it.
 */
export function calendarFile(
  appointmentId: number,
  event: CalendarEvent,
  now: Date,
  origin = API_URL,
): CalendarFile {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvanta//Corvanta Cliente//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${appointmentUid(appointmentId, origin)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    `TRIGGER:-${duration(event.alarmMinutesBefore)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return {
    name: calendarFileName(appointmentId),
    text: `${lines.map(folded).join('\r\n')}\r\n`,
  };
}
