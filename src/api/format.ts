import { config } from '@/config';

import { absoluteMediaUrl } from './request';

/** One selectable day of the booking strip. */
export interface DayOption {
  /** YYYY-MM-DD, local calendar date. */
  date: string;
  /** Short weekday name, or "Hoje" for today. */
  weekday: string;
  /** Two-digit day of the month. */
  day: string;
  /** Short month name. */
  month: string;
}

/** Like `absoluteMediaUrl`, but an empty text gives null too. */
export function resolveMediaUrl(value: string | null | undefined): string | null {
  return value ? absoluteMediaUrl(value) : null;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Última atualização 05/03 às 14:07", in the phone's time: when a kept list was loaded. */
export const lastUpdateLabel = (savedAt: Date) =>
  `Última atualização ${pad(savedAt.getDate())}/${pad(savedAt.getMonth() + 1)} às ${pad(savedAt.getHours())}:${pad(savedAt.getMinutes())}`;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_TEXT = /^(\d{2}):(\d{2})/;

/**
 * The numbers of a YYYY-MM-DD date at an HH:MM time (anything after the minutes, such as seconds,
 * is left out), the month counted from 0 as `Date` counts it; null unless both are real.
 */
export function clockReading(
  date: string,
  time: string,
): [number, number, number, number, number] | null {
  const day = DATE_TEXT.exec(date);
  const clock = CLOCK_TEXT.exec(time);
  if (!day || !clock) return null;
  const [year, month, dayOfMonth, hours, minutes] = [...day.slice(1), ...clock.slice(1)].map(
    Number,
  );
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || dayOfMonth < 1 || dayOfMonth > daysInMonth) return null;
  if (hours > 23 || minutes > 59) return null;
  return [year, month - 1, dayOfMonth, hours, minutes];
}

/**
 * The local moment of a date at a time, as `clockReading` reads them. Built from its numbers,
 * since engines have differed on whether a date-time text without an offset is local time.
 */
export function localMoment(date: string, time: string): Date | null {
  const reading = clockReading(date, time);
  return reading && new Date(...reading);
}

/**
 * The value, made on first use: building a locale formatter costs the start of the app several
 * milliseconds, for screens that may never open.
 */
export function lazily<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const dayParts = lazily(
  () => new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: '2-digit', month: 'short' }),
);

const withoutFirstStop = (text: string) => text.replace('.', '');

export function nextDays(count = 366): DayOption[] {
  const days: DayOption[] = [];
  // One reading of the clock, so that a strip built across midnight neither repeats nor skips.
  const now = Date.now();
  for (let i = 0; i < count; i += 1) {
    // Noon keeps a daylight-saving shift from moving the moment into another date.
    const moment = new Date(now);
    moment.setHours(12, 0, 0, 0);
    moment.setDate(moment.getDate() + i);
    const parts = dayParts().formatToParts(moment);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      withoutFirstStop(parts.find((item) => item.type === type)?.value ?? '');
    days.push({
      date: localDate(moment),
      weekday: i === 0 ? 'Hoje' : part('weekday'),
      day: part('day'),
      month: part('month'),
    });
  }
  return days;
}

const currency = lazily(
  () => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }),
);

/** A number, or a numeric text, as the service sends amounts and counts; anything else is none. */
export function isAmount(value: unknown): value is number | string {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false;
  return Number.isFinite(Number(value));
}

/** Reais in the pt-BR format, "R$ 1.234,50" with a no-break space; nothing counts as zero. */
export function money(amount: number | string | null | undefined): string {
  return currency().format(amount ? Number(amount) : 0);
}

export function serviceImageFor(name: string): string {
  const text = name.toLowerCase();
  const { beard, combo, haircut } = config.serviceImages;
  if (text.includes('barba')) return beard;
  if (text.includes('combo')) return combo;
  return haircut;
}

/** A stable picture per key: its characters' first UTF-16 units, summed, pick one of the list. */
export function barbershopImageFor(key?: string | null): string {
  const images = config.barbershopImages;
  let sum = 0;
  for (const character of key ?? '') sum += character.charCodeAt(0);
  return images[sum % images.length];
}

/** The picture of a barbershop in lists: its logo, else its company's logo, else a stock one. */
export function barbershopListImage(shop: {
  slug?: string | null;
  logo_url?: string | null;
  company_logo_url?: string | null;
}): string {
  return (
    resolveMediaUrl(shop.logo_url) ??
    resolveMediaUrl(shop.company_logo_url) ??
    barbershopImageFor(shop.slug)
  );
}

export interface Position {
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
}

function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && !value.trim())) {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const EARTH_DIAMETER_KM = 12742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km, unrounded; null without an origin or a usable target position. */
export function distanceBetweenKm(
  origin: Position | null | undefined,
  target: Position,
): number | null {
  if (!origin) return null;
  const fromLat = coordinate(origin.latitude);
  const fromLon = coordinate(origin.longitude);
  const toLat = coordinate(target.latitude);
  const toLon = coordinate(target.longitude);
  if (fromLat === null || fromLon === null || toLat === null || toLon === null) return null;
  const h =
    Math.sin(radians(toLat - fromLat) / 2) ** 2 +
    Math.cos(radians(fromLat)) *
      Math.cos(radians(toLat)) *
      Math.sin(radians(toLon - fromLon) / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
}

const COUNTRY_CODE = '55';
const PHONE_LENGTH = 11;

/**
 * A phone typed with Brazil's country code ("+55 11 98765-4321"): its digits without the 55,
 * once they run past the 11 of an area code and number. Any other text, an e-mail included,
 * as typed: 55 alone is also an area code.
 */
export function withoutCountryCode(text: string): string {
  const digits = text.replace(/\D/g, '');
  const national = digits.length > PHONE_LENGTH && digits.startsWith(COUNTRY_CODE);
  return national && !text.includes('@') ? digits.slice(COUNTRY_CODE.length) : text;
}

/** Area code and number of a Brazilian phone: at most 11 digits. */
export function phoneDigits(text: string): string {
  return withoutCountryCode(text).replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

/** A one-time code as typed or pasted: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
