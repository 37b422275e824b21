/*
 * Reads a shop's plans, rewards and points, and keeps the memberships that clients buy. A
 * membership is inserted as pending and covers visits only once its status is paid. Its cycle
 * includes the start date and excludes the end date, a rule that the lookup by date and the
 * overlap check share. Use of a plan is not stored as a counter but counted from the appointments
 * at each query, so a cancelled or moved visit corrects it without further work.
 */
import { perDatabase } from './prepared';

export interface MembershipRow {
  id: number;
  plan_id: number;
  status: string;
  starts_on: string;
  ends_on: string;
  /**
   * Text handed over at purchase and stored with the membership. The quota query does not read it:
   * it takes services and quantities from the plan as it stands now.
   */
  snapshot: string;
  created_at: string;
}

export interface PlanRow {
  id: number;
  name: string;
  price_cents: number;
  cycle_months: number;
  service_discount: number;
  product_discount: number;
}

/**
 * What remains is not computed here: the caller compares used and reserved with quantity, and has
 * to handle a null quantity itself.
 */
export interface QuotaRow {
  service_id: number;
  name: string;
  quantity: number | null;
  /**
   * Completed and missed visits: not showing up uses the plan as a visit does.
   */
  used: number;
  /**
   * Open appointments that the membership is to cover. With two completed visits, one missed and
   * one scheduled, used is 3 and reserved is 1.
   */
  reserved: number;
}

/**
 * Tables `plans`, `plan_services`, `memberships`, `points_rules`, `rewards` and
 * `points_history`: what a shop's customers earn and buy.
 */
export const benefits = perDatabase((db) => {
  // A cycle from 1 March to 1 April covers 31 March but not 1 April, so consecutive cycles never
  // both match on the renewal day. Should several match, the one that started last is taken.
  const membershipOn = db.prepare(
    `SELECT * FROM memberships
      WHERE client_id = ? AND status = 'paid' AND starts_on <= ? AND ends_on > ?
      ORDER BY starts_on DESC LIMIT 1`,
  );
  // The ignored appointment is left out of both counts, so moving a booking does not count it
  // against itself. IS NOT keeps every row when no id is given, where <> with NULL would keep none
  // and show the plan as unused.
  const quotas = db.prepare(
    `SELECT ps.service_id, s.name, ps.quantity,
            (SELECT COUNT(*) FROM appointments a WHERE a.membership_id = ? AND a.included = 1
               AND a.service_id = ps.service_id AND a.status IN ('completed', 'no_show')
               AND a.id IS NOT ?) AS used,
            (SELECT COUNT(*) FROM appointments a WHERE a.membership_id = ? AND a.included = 1
               AND a.service_id = ps.service_id AND a.status IN ('scheduled', 'confirmed')
               AND a.id IS NOT ?) AS reserved
       FROM plan_services ps JOIN services s ON s.id = ps.service_id
      WHERE ps.plan_id = ? ORDER BY s.sort_order, s.id`,
  );
  const plans = db.prepare(
    `SELECT id, name, price_cents, cycle_months, service_discount, product_discount
       FROM plans WHERE barbershop_id = ? AND active = 1 ORDER BY price_cents, id`,
  );
  const included = db.prepare(
    `SELECT ps.service_id, s.name, ps.quantity FROM plan_services ps
       JOIN services s ON s.id = ps.service_id WHERE ps.plan_id = ? ORDER BY s.sort_order, s.id`,
  );
  // Shop and active state are part of the lookup, so a plan of another shop or a withdrawn one
  // gives undefined, like an unknown id.
  const plan = db.prepare('SELECT * FROM plans WHERE id = ? AND barbershop_id = ? AND active = 1');
  const rules = db.prepare(
    'SELECT enabled, points_per_visit FROM points_rules WHERE barbershop_id = ?',
  );
  // The left join keeps rewards tied to no service, such as a discount; their service name becomes
  // an empty string instead of null.
  const rewards = db.prepare(
    `SELECT r.id, r.name, r.points_cost, COALESCE(s.name, '') AS service_name, r.discount_cents
       FROM rewards r LEFT JOIN services s ON s.id = r.service_id
      WHERE r.barbershop_id = ? ORDER BY r.points_cost, r.id`,
  );
  const memberships = db.prepare(
    'SELECT * FROM memberships WHERE client_id = ? ORDER BY starts_on DESC, id DESC',
  );
  const history = db.prepare(
    `SELECT id, description, created_at, points FROM points_history
      WHERE client_id = ? ORDER BY created_at DESC, id DESC`,
  );
  // Finds the membership that an earlier attempt with the same key created, so a repeated request
  // can return it. Keys are looked up per client, so two clients may use the same one.
  const byRequestKey = db.prepare(
    'SELECT id FROM memberships WHERE client_id = ? AND request_key = ?',
  );
  // Two cycles overlap when each starts before the other ends. One that starts on the day another
  // ends does not, so a renewal can follow directly. Pending memberships count as well as paid
  // ones.
  const overlap = db.prepare(
    `SELECT id FROM memberships WHERE client_id = ? AND status <> 'cancelled'
       AND starts_on < ? AND ? < ends_on`,
  );
  // The status is fixed to pending, so a new membership is not found by membershipOn until it is
  // marked paid.
  const insertMembership = db.prepare(
    `INSERT INTO memberships (client_id, plan_id, status, starts_on, ends_on, request_key,
       snapshot, created_at) VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
  );
  // Ends unpaid requests at every shop of the account; paid memberships stay as they are.
  const cancelPendingOfAccount = db.prepare(
    `UPDATE memberships SET status = 'cancelled'
      WHERE status = 'pending' AND client_id IN (SELECT id FROM clients WHERE account_id = ?)`,
  );
  return {
    /** The client's paid membership whose cycle covers `date` (the end date is the renewal day). */
    membershipOn: (clientId: number, date: string) =>
      membershipOn.get(clientId, date, date) as MembershipRow | undefined,
    /** The plan's services with their uses in the membership, but those of `ignoreId`. */
    quotas: (membership: MembershipRow, ignoreId: number | null) =>
      quotas.all(
        membership.id,
        ignoreId,
        membership.id,
        ignoreId,
        membership.plan_id,
      ) as QuotaRow[],
    plans: (barbershopId: number) => plans.all(barbershopId) as PlanRow[],
    includedServices: (planId: number) => included.all(planId),
    plan: (barbershopId: number, planId: number) =>
      plan.get(planId, barbershopId) as PlanRow | undefined,
    // Undefined when the shop has no rules row, which callers must handle apart from a row whose
    // enabled is 0.
    rules: (barbershopId: number) =>
      rules.get(barbershopId) as { enabled: number; points_per_visit: number } | undefined,
    rewards: (barbershopId: number) =>
      rewards.all(barbershopId) as {
        id: number;
        name: string;
        points_cost: number;
        service_name: string;
        discount_cents: number | null;
      }[],
    memberships: (clientId: number) => memberships.all(clientId) as MembershipRow[],
    history: (clientId: number) => history.all(clientId),
    // Gives the id alone, or undefined when the key is new to this client.
    byRequestKey: (clientId: number, requestKey: string) =>
      (byRequestKey.get(clientId, requestKey) as { id: number } | undefined)?.id,
    /** Whether a membership of the client that is not cancelled overlaps the cycle. */
    overlaps: (clientId: number, startsOn: string, endsOn: string) =>
      overlap.get(clientId, endsOn, startsOn) !== undefined,
    // Does not check for an overlap or a used key itself, so the caller asks overlaps and
    // byRequestKey first.
    insertMembership: (
      clientId: number,
      membership: {
        planId: number;
        startsOn: string;
        endsOn: string;
        requestKey: string;
        snapshot: string;
      },
      now: string,
    ) =>
      Number(
        insertMembership.run(
          clientId,
          membership.planId,
          membership.startsOn,
          membership.endsOn,
          membership.requestKey,
          membership.snapshot,
          now,
        ).lastInsertRowid,
      ),
    cancelPendingOfAccount: (accountId: number) => void cancelPendingOfAccount.run(accountId),
  };
});
