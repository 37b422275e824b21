import type { Context, ShopRow } from './context';
import { appointments } from './repositories/appointments';
import { catalog } from './repositories/catalog';
import { addDays, fromMinutes, toMinutes, weekdayOf, zonedNow } from './time';

/** Bookable days run from today to one year ahead, in the shop's own calendar. */
function withinBookingWindow(ctx: Context, shop: ShopRow, date: string): boolean {
  const today = zonedNow(ctx.clock(), shop.time_zone).date;
  return date >= today && date <= addDays(today, 365);
}

interface Interval {
  start: number;
  end: number;
}

/**
 * Free start times of one professional on a date for a service of `duration` minutes: inside
 * both the professional's working hours and the shop's opening hours, on the shop's slot step,
 * clear of every appointment that is not cancelled, and after the present time today.
 */
export function freeSlots(
  ctx: Context,
  shop: ShopRow,
  barberId: number,
  duration: number,
  date: string,
  ignoreAppointmentId: number | null = null,
): string[] {
  if (!withinBookingWindow(ctx, shop, date)) return [];
  const weekday = weekdayOf(date);
  const opening = catalog(ctx.db).hoursOn(shop.id, weekday);
  if (!opening) return [];
  const shopOpen = { start: toMinutes(opening.opens), end: toMinutes(opening.closes) };
  const shifts = catalog(ctx.db).shifts(barberId, weekday);
  const busy = appointments(ctx.db)
    .busy(barberId, date, ignoreAppointmentId)
    .map((row) => ({ start: toMinutes(row.start_time), end: toMinutes(row.end_time) }));
  const now = zonedNow(ctx.clock(), shop.time_zone);
  const earliest = now.date === date ? now.minutes + 1 : 0;
  const step = Math.max(5, shop.slot_step_minutes);

  const slots: string[] = [];
  for (const shift of shifts) {
    const window: Interval = {
      start: Math.max(toMinutes(shift.starts), shopOpen.start),
      end: Math.min(toMinutes(shift.ends), shopOpen.end),
    };
    for (let start = window.start; start + duration <= window.end; start += step) {
      if (start < earliest) continue;
      const end = start + duration;
      if (busy.some((taken) => start < taken.end && taken.start < end)) continue;
      slots.push(fromMinutes(start));
    }
  }
  return slots;
}
