import type { AccountRow, Context, ServiceRow, ShopRow } from './context';
import { ensureClient, findService, nowIso, reais } from './context';
import { badRequest, conflict, invalidDate, notFound } from './errors';
import { addDays, addMonths, isValidDate, zonedNow } from './time';

interface MembershipRow {
  id: number;
  plan_id: number;
  status: string;
  starts_on: string;
  ends_on: string;
  snapshot: string;
  created_at: string;
}

interface PlanTerms {
  name: string;
  price: number;
  cycle_months: number;
  service_discount: number;
  product_discount: number;
}

/** The paid membership whose cycle covers `date` (the end date is the renewal day). */
function membershipOn(ctx: Context, clientId: number | null, date: string): MembershipRow | null {
  if (clientId === null) return null;
  return (
    (ctx.db
      .prepare(
        `SELECT * FROM memberships
          WHERE client_id = ? AND status = 'paid' AND starts_on <= ? AND ends_on > ?
          ORDER BY starts_on DESC LIMIT 1`,
      )
      .get(clientId, date, date) as MembershipRow | undefined) ?? null
  );
}

interface Quota {
  service_id: number;
  name: string;
  quantity: number | null;
  used: number;
  reserved: number;
  remaining: number | null;
}

/**
 * Uses of each included service within a membership: completed and no-show appointments
 * spend a credit, open ones hold it, cancelled ones give it back.
 */
function quotas(
  ctx: Context,
  membership: MembershipRow,
  ignoreAppointmentId: number | null,
): Quota[] {
  const rows = ctx.db
    .prepare(
      `SELECT ps.service_id, s.name, ps.quantity,
              (SELECT COUNT(*) FROM appointments a WHERE a.membership_id = ? AND a.included = 1
                 AND a.service_id = ps.service_id AND a.status IN ('completed', 'no_show')
                 AND a.id IS NOT ?) AS used,
              (SELECT COUNT(*) FROM appointments a WHERE a.membership_id = ? AND a.included = 1
                 AND a.service_id = ps.service_id AND a.status IN ('scheduled', 'confirmed')
                 AND a.id IS NOT ?) AS reserved
         FROM plan_services ps JOIN services s ON s.id = ps.service_id
        WHERE ps.plan_id = ? ORDER BY s.sort_order, s.id`,
    )
    .all(
      membership.id,
      ignoreAppointmentId,
      membership.id,
      ignoreAppointmentId,
      membership.plan_id,
    ) as Omit<Quota, 'remaining'>[];
  return rows.map((row) => ({
    ...row,
    remaining: row.quantity === null ? null : Math.max(0, row.quantity - row.used - row.reserved),
  }));
}

interface Quote {
  service_id: number;
  date: string;
  membership_id?: number;
  plan_name?: string;
  included: boolean;
  in_plan: boolean;
  remaining: number | null;
  discount: number;
  list_price: number;
  amount: number;
  amountCents: number;
}

function priceUnder(
  service: Pick<ServiceRow, 'id' | 'price_cents'>,
  date: string,
  membership: MembershipRow | null,
  plan: Quota[],
): Quote {
  const base = {
    service_id: service.id,
    date,
    list_price: reais(service.price_cents),
    remaining: null as number | null,
  };
  if (!membership) {
    return {
      ...base,
      included: false,
      in_plan: false,
      discount: 0,
      amount: reais(service.price_cents),
      amountCents: service.price_cents,
    };
  }
  const terms = JSON.parse(membership.snapshot) as PlanTerms;
  const quota = plan.find((entry) => entry.service_id === service.id);
  const planPart = { membership_id: membership.id, plan_name: terms.name };
  if (quota && (quota.remaining === null || quota.remaining > 0)) {
    return {
      ...base,
      ...planPart,
      included: true,
      in_plan: true,
      remaining: quota.remaining,
      discount: 0,
      amount: 0,
      amountCents: 0,
    };
  }
  const discount = terms.service_discount;
  const amountCents = Math.round((service.price_cents * (100 - discount)) / 100);
  return {
    ...base,
    ...planPart,
    included: false,
    in_plan: !!quota,
    remaining: quota ? 0 : null,
    discount,
    amount: reais(amountCents),
    amountCents,
  };
}

/** The price of a service on a date under the client's plan, as booking will charge it. */
export function quoteFor(
  ctx: Context,
  shop: ShopRow,
  clientId: number | null,
  serviceId: number,
  date: string,
  appointmentId: number | null = null,
): Quote {
  const service = findService(ctx, shop, serviceId);
  const membership = membershipOn(ctx, clientId, date);
  return priceUnder(
    service,
    date,
    membership,
    membership ? quotas(ctx, membership, appointmentId) : [],
  );
}

export function publicQuote({ amountCents: _ignored, ...quote }: Quote) {
  return quote;
}

export function servicePrices(ctx: Context, shop: ShopRow, clientId: number | null, date?: string) {
  const day = date ?? zonedNow(ctx.clock(), shop.time_zone).date;
  const membership = membershipOn(ctx, clientId, day);
  const plan = membership ? quotas(ctx, membership, null) : [];
  const services = ctx.db
    .prepare(
      'SELECT id, price_cents FROM services WHERE barbershop_id = ? AND active = 1 ORDER BY sort_order, id',
    )
    .all(shop.id) as Pick<ServiceRow, 'id' | 'price_cents'>[];
  return {
    date: day,
    plan: membership
      ? {
          membership_id: membership.id,
          plan_id: membership.plan_id,
          name: (JSON.parse(membership.snapshot) as PlanTerms).name,
        }
      : null,
    prices: services.map((service) => publicQuote(priceUnder(service, day, membership, plan))),
  };
}

function plansOf(ctx: Context, shopId: number) {
  const plans = ctx.db
    .prepare(
      `SELECT id, name, price_cents, cycle_months, service_discount, product_discount
         FROM plans WHERE barbershop_id = ? AND active = 1 ORDER BY price_cents, id`,
    )
    .all(shopId) as (Omit<PlanTerms, 'price'> & { id: number; price_cents: number })[];
  const included = ctx.db.prepare(
    `SELECT ps.service_id, s.name, ps.quantity FROM plan_services ps
       JOIN services s ON s.id = ps.service_id WHERE ps.plan_id = ? ORDER BY s.sort_order, s.id`,
  );
  return plans.map(({ price_cents, ...plan }) => ({
    ...plan,
    price: reais(price_cents),
    included_services: included.all(plan.id),
  }));
}

function rulesOf(ctx: Context, shopId: number) {
  const row = ctx.db
    .prepare('SELECT enabled, points_per_visit FROM points_rules WHERE barbershop_id = ?')
    .get(shopId) as { enabled: number; points_per_visit: number } | undefined;
  return { enabled: row?.enabled === 1, points_per_visit: row?.points_per_visit ?? 0 };
}

function rewardsOf(ctx: Context, shopId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.name, r.points_cost, COALESCE(s.name, '') AS service_name, r.discount_cents
         FROM rewards r LEFT JOIN services s ON s.id = r.service_id
        WHERE r.barbershop_id = ? ORDER BY r.points_cost, r.id`,
    )
    .all(shopId) as {
    id: number;
    name: string;
    points_cost: number;
    service_name: string;
    discount_cents: number | null;
  }[];
  return rows.map(({ discount_cents, ...reward }) => ({
    ...reward,
    discount_amount: discount_cents === null ? null : reais(discount_cents),
  }));
}

function membershipView(ctx: Context, membership: MembershipRow, today: string) {
  return {
    id: membership.id,
    plan_id: membership.plan_id,
    status: membership.status,
    current:
      membership.status === 'paid' && membership.starts_on <= today && membership.ends_on > today,
    starts_on: membership.starts_on,
    ends_on: membership.ends_on,
    created_at: membership.created_at,
    snapshot: JSON.parse(membership.snapshot) as PlanTerms,
    benefits: quotas(ctx, membership, null),
  };
}

export function benefitsOverview(ctx: Context, shop: ShopRow, clientId: number | null) {
  const today = zonedNow(ctx.clock(), shop.time_zone).date;
  const memberships =
    clientId === null
      ? []
      : (ctx.db
          .prepare('SELECT * FROM memberships WHERE client_id = ? ORDER BY starts_on DESC, id DESC')
          .all(clientId) as MembershipRow[]);
  const clients =
    clientId === null
      ? []
      : ctx.db.prepare('SELECT id, name, points FROM clients WHERE id = ?').all(clientId);
  const history =
    clientId === null
      ? []
      : ctx.db
          .prepare(
            `SELECT id, description, created_at, points FROM points_history
              WHERE client_id = ? ORDER BY created_at DESC, id DESC`,
          )
          .all(clientId);
  return {
    barbershop: { id: shop.id, slug: shop.slug, name: shop.name },
    plans: plansOf(ctx, shop.id),
    memberships: memberships.map((membership) => membershipView(ctx, membership, today)),
    clients,
    rules: rulesOf(ctx, shop.id),
    rewards: rewardsOf(ctx, shop.id),
    history,
  };
}

/** What a shop offers anyone: its plans, its points rules and the rewards they buy. */
export function shopOffer(ctx: Context, shopId: number) {
  return {
    plans: plansOf(ctx, shopId),
    rules: rulesOf(ctx, shopId),
    rewards: rewardsOf(ctx, shopId),
  };
}

export function planSnapshot(plan: {
  name: string;
  price_cents: number;
  cycle_months: number;
  service_discount: number;
  product_discount: number;
}): PlanTerms {
  return {
    name: plan.name,
    price: reais(plan.price_cents),
    cycle_months: plan.cycle_months,
    service_discount: plan.service_discount,
    product_discount: plan.product_discount,
  };
}

/**
 * A plan request of the account at the shop, pending until the shop confirms the payment. A
 * repeated `request_key` gives back the first request (`fresh` false).
 */
export function requestMembership(
  ctx: Context,
  shop: ShopRow,
  account: AccountRow,
  body: { plan_id: number; starts_on: string; request_key: string },
): { id: number; fresh: boolean; clientId: number } {
  if (!isValidDate(body.starts_on)) throw invalidDate();
  const today = zonedNow(ctx.clock(), shop.time_zone).date;
  return ctx.db.transaction(() => {
    const clientId = ensureClient(ctx, account, shop.id);
    const repeated = ctx.db
      .prepare('SELECT id FROM memberships WHERE client_id = ? AND request_key = ?')
      .get(clientId, body.request_key) as { id: number } | undefined;
    if (repeated) return { id: repeated.id, fresh: false, clientId };
    const plan = ctx.db
      .prepare('SELECT * FROM plans WHERE id = ? AND barbershop_id = ? AND active = 1')
      .get(body.plan_id, shop.id) as
      (Parameters<typeof planSnapshot>[0] & { id: number }) | undefined;
    if (!plan) throw notFound('Plano não encontrado nesta barbearia.', 'PLAN_NOT_FOUND');
    if (body.starts_on < today || body.starts_on > addDays(today, 365)) {
      throw badRequest('Escolha uma data de início entre hoje e um ano à frente.', 'INVALID_DATE');
    }
    const endsOn = addMonths(body.starts_on, plan.cycle_months);
    const overlap = ctx.db
      .prepare(
        `SELECT id FROM memberships WHERE client_id = ? AND status <> 'cancelled'
           AND starts_on < ? AND ? < ends_on`,
      )
      .get(clientId, endsOn, body.starts_on);
    if (overlap) {
      throw conflict('Você já tem um plano nesse período.', 'MEMBERSHIP_OVERLAP');
    }
    const membershipId = Number(
      ctx.db
        .prepare(
          `INSERT INTO memberships (client_id, plan_id, status, starts_on, ends_on, request_key,
             snapshot, created_at) VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)`,
        )
        .run(
          clientId,
          plan.id,
          body.starts_on,
          endsOn,
          body.request_key,
          JSON.stringify(planSnapshot(plan)),
          nowIso(ctx),
        ).lastInsertRowid,
    );
    return { id: membershipId, fresh: true, clientId };
  })();
}
