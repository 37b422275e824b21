/*
 * Stores bookings and answers the questions asked before one is made: which times are taken, what
 * the account already has open, and whether the same booking exists. An appointment reaches its
 * account through its client record at the shop, hence the joins on clients. Changes to an open
 * appointment test the status inside the UPDATE itself and report by the number of changed rows,
 * so a caller learns that it was closed in the meantime without a separate read.
 */
import { perDatabase } from './prepared';

/**
 * The same two statuses are also written out in the sort order, in the cancelling of a whole
 * account and in the quota query of the benefits repository. A new open status has to be added
 * there too.
 */
export const OPEN_STATUSES = ['scheduled', 'confirmed'];

/** SQL list of the open statuses; fixed values, never input. */
const OPEN_LIST = `(${OPEN_STATUSES.map((status) => `'${status}'`).join(', ')})`;

/**
 * Ends without a WHERE so that each query adds its own. The joins are inner ones: an appointment
 * whose service, professional, shop or client row were gone would drop out of the results. Clients
 * gives no column and is joined for the account filter.
 */
const SELECT = `
  SELECT a.id, a.status, a.appointment_date, a.start_time, a.end_time,
         a.service_id, s.name AS service_name, a.barber_id, b.name AS barber_name,
         a.barbershop_id, sh.slug AS barbershop_slug, sh.name AS barbershop_name,
         a.review_rating, a.price_cents, a.membership_id, a.included, a.created_at
    FROM appointments a
    JOIN services s ON s.id = a.service_id
    JOIN barbers b ON b.id = a.barber_id
    JOIN barbershops sh ON sh.id = a.barbershop_id
    JOIN clients c ON c.id = a.client_id`;

// Open appointments first, soonest first; then the rest, latest first.
const ORDER = `
  ORDER BY CASE WHEN a.status IN ('scheduled', 'confirmed') THEN 0 ELSE 1 END,
    CASE WHEN a.status IN ('scheduled', 'confirmed') THEN a.appointment_date || a.start_time END ASC,
    a.appointment_date DESC, a.start_time DESC, a.id DESC`;

/**
 * A joined row, with names from the other tables beside the appointment's own columns.
 */
export interface AppointmentRow {
  id: number;
  status: string;
  /**
   * Date and time are text that the queries compare and join as strings, so they must keep a
   * fixed-width form with the largest unit first to sort by time.
   */
  appointment_date: string;
  start_time: string;
  end_time: string;
  service_id: number;
  service_name: string;
  barber_id: number;
  barber_name: string;
  barbershop_id: number;
  barbershop_slug: string;
  barbershop_name: string;
  /**
   * Null until the customer rates the visit; the first rating is final, see the review statement.
   */
  review_rating: number | null;
  price_cents: number;
  membership_id: number | null;
  /**
   * 1 when the membership covers the visit, else 0. The quota query counts only rows that have 1
   * here.
   */
  included: number;
  created_at: string;
}

/** What a booking writes: the time, the price and the plan that covers it. */
export interface BookedTime {
  serviceId: number;
  barberId: number;
  date: string;
  startTime: string;
  endTime: string;
  priceCents: number;
  /**
   * May be set while included is false: the two are stored separately, and only both together use
   * up a plan's quota.
   */
  membershipId: number | null;
  included: boolean;
}

/** Table `appointments`. */
export const appointments = perDatabase((db) => {
  const ofAccount = db.prepare(`${SELECT} WHERE c.account_id = ? ${ORDER}`);
  const byId = db.prepare(`${SELECT} WHERE a.id = ?`);
  // Requires appointment, shop and account to match together, so another customer's id or the
  // wrong shop gives undefined, just like an id that does not exist.
  const own = db.prepare(
    `SELECT a.id, a.status, a.review_rating, a.service_id FROM appointments a
       JOIN clients c ON c.id = a.client_id
      WHERE a.id = ? AND a.barbershop_id = ? AND c.account_id = ?`,
  );
  // IS NOT is needed because ignoreId may be null: with <> a NULL would make the condition unknown
  // for each row and the professional would seem free all day. Completed and missed visits still
  // occupy their time.
  const busy = db.prepare(
    `SELECT start_time, end_time FROM appointments
      WHERE barber_id = ? AND appointment_date = ? AND status <> 'cancelled' AND id IS NOT ?`,
  );
  // Start and end are local to the shop, so its time zone comes along; without it, times at shops
  // in different zones could not be compared. fromDate is itself included.
  const openOfAccount = db.prepare(
    `SELECT a.appointment_date, a.start_time, a.end_time, b.time_zone
       FROM appointments a JOIN clients c ON c.id = a.client_id
       JOIN barbershops b ON b.id = a.barbershop_id
      WHERE c.account_id = ? AND a.status IN ${OPEN_LIST} AND a.id IS NOT ?
        AND a.appointment_date >= ?`,
  );
  // Lets a repeated booking request find the appointment it already made instead of failing on its
  // own busy time.
  const held = db.prepare(
    `SELECT a.id FROM appointments a JOIN clients c ON c.id = a.client_id
      WHERE a.barbershop_id = ? AND c.account_id = ? AND a.service_id = ? AND a.barber_id = ?
        AND a.appointment_date = ? AND a.start_time = ? AND a.status IN ${OPEN_LIST}`,
  );
  // A confirmed appointment falls back to scheduled when it moves. The placeholders up to
  // updated_at follow the order of the values helper below, and the id comes last.
  const move = db.prepare(
    `UPDATE appointments SET service_id = ?, barber_id = ?, appointment_date = ?,
       start_time = ?, end_time = ?, price_cents = ?, membership_id = ?, included = ?,
       status = 'scheduled', updated_at = ? WHERE id = ? AND status IN ${OPEN_LIST}`,
  );
  // The columns start with the nine that the values helper fills, in its order; shop, client and
  // creation time follow.
  const insert = db.prepare(
    `INSERT INTO appointments (service_id, barber_id, appointment_date, start_time, end_time,
       price_cents, membership_id, included, updated_at, barbershop_id, client_id, status,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'scheduled', ?)`,
  );
  const cancel = db.prepare(
    `UPDATE appointments SET status = 'cancelled', updated_at = ?
      WHERE id = ? AND status IN ${OPEN_LIST}`,
  );
  // The condition on review_rating keeps the first rating, even when two requests arrive together.
  // The status is not tested here; the own query returns it for the caller to judge.
  const review = db.prepare(
    'UPDATE appointments SET review_rating = ?, updated_at = ? WHERE id = ? AND review_rating IS NULL',
  );
  // Reaches the account's clients at every shop and leaves completed, missed and cancelled visits
  // as they were.
  const cancelOfAccount = db.prepare(
    `UPDATE appointments SET status = 'cancelled', updated_at = ?
      WHERE status IN ('scheduled', 'confirmed')
        AND client_id IN (SELECT id FROM clients WHERE account_id = ?)`,
  );
  const completed = db.prepare(
    `SELECT COUNT(*) AS total FROM appointments a JOIN clients c ON c.id = a.client_id
      WHERE c.account_id = ? AND a.status = 'completed'`,
  );
  // Groups by the professional's id and not by name, so two people with the same name are counted
  // apart.
  const favoriteBarber = db.prepare(
    `SELECT b.name FROM appointments a JOIN clients c ON c.id = a.client_id
       JOIN barbers b ON b.id = a.barber_id
      WHERE c.account_id = ? AND a.status = 'completed'
      GROUP BY a.barber_id ORDER BY COUNT(*) DESC, MAX(a.appointment_date) DESC LIMIT 1`,
  );
  // Shared by move and insert, so a change of order here must be made in both statements. The
  // boolean is stored as 1 or 0.
  const values = (time: BookedTime, now: string) => [
    time.serviceId,
    time.barberId,
    time.date,
    time.startTime,
    time.endTime,
    time.priceCents,
    time.membershipId,
    time.included ? 1 : 0,
    now,
  ];
  return {
    ofAccount: (accountId: number) => ofAccount.all(accountId) as AppointmentRow[],
    byId: (appointmentId: number) => byId.get(appointmentId) as AppointmentRow | undefined,
    /** The account's own appointment at the shop. */
    own: (barbershopId: number, accountId: number, appointmentId: number) =>
      own.get(appointmentId, barbershopId, accountId) as
        | { id: number; status: string; review_rating: number | null; service_id: number }
        | undefined,
    /** The professional's times on the date that are not cancelled, but `ignoreId`'s. */
    busy: (barberId: number, date: string, ignoreId: number | null) =>
      busy.all(barberId, date, ignoreId) as { start_time: string; end_time: string }[],
    /** The account's open appointments from `fromDate` on, at every shop, but `exceptId`. */
    openOfAccount: (accountId: number, exceptId: number | null, fromDate: string) =>
      openOfAccount.all(accountId, exceptId, fromDate) as {
        appointment_date: string;
        start_time: string;
        end_time: string;
        time_zone: string;
      }[],
    /** The account's open appointment of exactly this service, professional and time. */
    held: (
      barbershopId: number,
      accountId: number,
      time: Pick<BookedTime, 'serviceId' | 'barberId' | 'date' | 'startTime'>,
    ) =>
      (
        held.get(
          barbershopId,
          accountId,
          time.serviceId,
          time.barberId,
          time.date,
          time.startTime,
        ) as { id: number } | undefined
      )?.id,
    /** Moves an open appointment; whether it was still open. */
    move: (appointmentId: number, time: BookedTime, now: string) =>
      move.run(...values(time, now), appointmentId).changes === 1,
    // The moment given serves as both updated_at and created_at. Nothing here checks that the time
    // is free, so the caller asks busy first.
    insert: (barbershopId: number, clientId: number, time: BookedTime, now: string) =>
      Number(insert.run(...values(time, now), barbershopId, clientId, now).lastInsertRowid),
    /** Cancels an open appointment; whether it was still open. */
    cancel: (appointmentId: number, now: string) => cancel.run(now, appointmentId).changes === 1,
    /** Records the rating; whether the appointment had none yet. */
    review: (appointmentId: number, rating: number, now: string) =>
      review.run(rating, now, appointmentId).changes === 1,
    cancelOpenOfAccount: (accountId: number, now: string) =>
      void cancelOfAccount.run(now, accountId),
    // COUNT without grouping returns a row even when nothing matches, so a new account gets 0 and
    // needs no null check.
    completedCount: (accountId: number) => (completed.get(accountId) as { total: number }).total,
    /** The professional of most of the account's completed visits, the latest first on a tie. */
    favoriteBarber: (accountId: number) =>
      (favoriteBarber.get(accountId) as { name: string } | undefined)?.name ?? null,
  };
});
