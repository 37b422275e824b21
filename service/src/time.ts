// Calendar arithmetic on local date texts (YYYY-MM-DD) and times of day (HH:MM), and the
// present moment as seen in a barbershop's time zone.

export type Clock = () => Date;

interface ZonedNow {
  date: string;
  minutes: number;
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function zonedNow(now: Date, timeZone: string): ZonedNow {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(now)) parts[part.type] = part.value;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  return {
    date,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    weekday: weekdayOf(date),
  };
}

export function isValidDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function addDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

/** Same day of the month `months` later, held to the month's last day (31 Jan + 1 = 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.toISOString().slice(0, 10);
}

export function toMinutes(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

export function fromMinutes(total: number): string {
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The moment (ms) that a local date and time of day stand for in a time zone. */
export function instantOf(date: string, time: string, timeZone: string): number {
  const asUtc = Date.parse(`${date}T00:00:00Z`) + toMinutes(time) * 60_000;
  const seen = zonedNow(new Date(asUtc), timeZone);
  const offset = Date.parse(`${seen.date}T00:00:00Z`) + seen.minutes * 60_000 - asUtc;
  return asUtc - offset;
}

/** The zone's distance from UTC at `moment` (ms since the epoch), to the minute. */
function zoneOffsetMs(moment: number, timeZone: string): number {
  const { date, minutes } = zonedNow(new Date(moment), timeZone);
  return Date.parse(date) + minutes * 60_000 - Math.floor(moment / 60_000) * 60_000;
}

/**
 * A clock that reads `date` at the present time of day in `timeZone`, and from there runs on
 * with `real`.
 */
export function clockStartingOn(
  date: string,
  timeZone: string,
  real: Clock = () => new Date(),
): Clock {
  const start = real().getTime();
  const days = Date.parse(date) - Date.parse(zonedNow(new Date(start), timeZone).date);
  // Across a change to or from summer time the same time of day lies an hour nearer or farther.
  const shift = days + zoneOffsetMs(start, timeZone) - zoneOffsetMs(start + days, timeZone);
  return () => new Date(real().getTime() + shift);
}
