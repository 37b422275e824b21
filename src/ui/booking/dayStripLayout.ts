// Geometry of the booking day strip: every card has one fixed extent, so positions are computed
// rather than measured, and the list draws only a window around what is on screen.
import { lazily, localMoment } from '@/api/format';

/** A day card's width plus the gap to the next one. */
export const DAY_EXTENT = 70;
export const DAY_CARD_WIDTH = 60;
export const DAY_GAP = DAY_EXTENT - DAY_CARD_WIDTH;

/** Today and the 365 days after it. */
export const STRIP_DAYS = 366;

/** How much of the strip the list draws: 8 cards first, then 12 at a time, within 7 widths. */
export const STRIP_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 12, windowSize: 7 };

/** The strip reports its scroll position at most this often. */
export const STRIP_SCROLL_INTERVAL_MS = 80;

export function dayLayout(_data: unknown, index: number) {
  return { length: DAY_EXTENT, offset: DAY_EXTENT * index, index };
}

/** The day whose card sits nearest the strip's start at this horizontal offset. */
export function dayIndexAtOffset(offset: number): number {
  const index = Math.round(offset / DAY_EXTENT);
  if (!Number.isFinite(index)) return 0;
  return Math.min(STRIP_DAYS - 1, Math.max(0, index));
}

const monthAndYear = lazily(
  () => new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }),
);

/** "Dezembro de 2026" for a YYYY-MM-DD date. */
export function monthLabel(date: string): string {
  const noon = localMoment(date, '12:00');
  if (!noon) return '';
  const label = monthAndYear().format(noon);
  const first = label.charAt(0);
  return first !== first.toLocaleUpperCase('pt-BR')
    ? first.toLocaleUpperCase('pt-BR') + label.slice(1)
    : label;
}
