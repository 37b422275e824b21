/*
 * Prices services under a client's plan and gathers the plans, points and rewards of a shop. A
 * quote runs from the membership covering the date, through the credits left in it, to priceUnder,
 * which settles on included, discounted or full price. Terms come from the JSON snapshot stored
 * with the membership, so planSnapshot and the code that parses it must agree on its shape. A null
 * clientId yields full prices and empty personal lists. Calculation is done in cents, and reais
 * appear in what is shown.
 */
import type { AccountRow, Context, ServiceRow, ShopRow } from './context';
import { ensureClient, findService, nowIso, reais } from './context';
import { badRequest, conflict, invalidDate, notFound } from './errors';
import { benefits, type MembershipRow, type PlanRow } from './repositories/benefits';
import { catalog } from './repositories/catalog';
import { clients } from './repositories/clients';
import { addDays, addMonths, isValidDate, zonedNow } from './time';

/**
 * Shape of the JSON kept in a membership's snapshot. Stored rows are parsed back into it without a
 * check, so renaming a field here would break memberships already saved. price is in reais and
 * service_discount is a percentage.
 */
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
  return benefits(ctx.db).membershipOn(clientId, date) ?? null;
}

/**
 * A null quantity means unlimited use, and remaining is then null as well, never 0.
 */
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
  // With a quantity of 4, 1 used and 2 reserved, 1 remains. The floor of 0 covers a count that has
  // run past the quantity. ignoreAppointmentId lets an appointment being moved be priced without
  // its own credit counting against it.
  return benefits(ctx.db)
    .quotas(membership, ignoreAppointmentId)
    .map((row) => ({
      ...row,
      remaining: row.quantity === null ? null : Math.max(0, row.quantity - row.used - row.reserved),
    }));
}

/**
 * amount is the reais figure for display; amountCents is the exact integer that booking compares
 * and stores, and publicQuote removes it before an answer.
 */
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

/**
 * Expects `plan` to be the quotas of that same membership. It reads nothing itself, so a caller
 * can load the quotas once and price many services with them.
 */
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
  // The discount and name are taken from the snapshot, so a later change to the shop's plan does
  // not alter what this client pays.
  const terms = JSON.parse(membership.snapshot) as PlanTerms;
  const quota = plan.find((entry) => entry.service_id === service.id);
  const planPart = { membership_id: membership.id, plan_name: terms.name };
  // The null test has to be there: null > 0 is false, so without it an unlimited service would
  // fall through to the discounted price.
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
  // Multiplies before dividing so that rounding happens once, on whole cents: 3990 at 15% off is
  // 3990 * 85 / 100 = 3391.5, stored as 3392 and shown as 33.92.
  const amountCents = Math.round((service.price_cents * (100 - discount)) / 100);
  // Reached when the service is outside the plan or its credits are spent. in_plan true with
  // remaining 0 means spent; in_plan false with remaining null means it was not part of the plan.
  // The discount applies in both cases.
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
  // Without a date the prices are for today in the shop's time zone, which may be another day than
  // the server's.
  const day = date ?? zonedNow(ctx.clock(), shop.time_zone).date;
  const membership = membershipOn(ctx, clientId, day);
  // Loaded once for the whole list. Each service is priced on its own against the same credits;
  // nothing is reserved by quoting.
  const plan = membership ? quotas(ctx, membership, null) : [];
  const services = catalog(ctx.db).prices(shop.id);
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
  return benefits(ctx.db)
    .plans(shopId)
    .map(({ price_cents, ...plan }) => ({
      ...plan,
      price: reais(price_cents),
      included_services: benefits(ctx.db).includedServices(plan.id),
    }));
}

function rulesOf(ctx: Context, shopId: number) {
  const row = benefits(ctx.db).rules(shopId);
  // A shop without a rules row counts as having points switched off, at 0 per visit.
  return { enabled: row?.enabled === 1, points_per_visit: row?.points_per_visit ?? 0 };
}

function rewardsOf(ctx: Context, shopId: number) {
  return benefits(ctx.db)
    .rewards(shopId)
    .map(({ discount_cents, ...reward }) => ({
      ...reward,
      discount_amount: discount_cents === null ? null : reais(discount_cents),
    }));
}

/**
 * ISO dates compare correctly as text. The end date is excluded: a paid cycle from 2030-01-10 to
 * 2030-02-10 is current on 2030-02-09 and no longer on 2030-02-10. A pending membership is not
 * current whatever its dates.
 */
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
  const memberships = clientId === null ? [] : benefits(ctx.db).memberships(clientId);
  return {
    barbershop: { id: shop.id, slug: shop.slug, name: shop.name },
    plans: plansOf(ctx, shop.id),
    memberships: memberships.map((membership) => membershipView(ctx, membership, today)),
    clients: clientId === null ? [] : clients(ctx.db).withPoints(clientId),
    rules: rulesOf(ctx, shop.id),
    rewards: rewardsOf(ctx, shop.id),
    history: clientId === null ? [] : benefits(ctx.db).history(clientId),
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

/**
 * Only these terms are frozen; the included services are not in the snapshot and are read
 * separately through quotas.
 */
export function planSnapshot(plan: Omit<PlanRow, 'id'>): PlanTerms {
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
  // Must come before the comparisons with today below, which treat the date as text and mean
  // nothing for a malformed one.
  if (!isValidDate(body.starts_on)) throw invalidDate();
  const today = zonedNow(ctx.clock(), shop.time_zone).date;
  // The checks and the insert share one transaction, so two requests cannot both pass the overlap
  // check. A throw inside also undoes the client record that ensureClient may have created.
  return ctx.db.transaction(() => {
    const clientId = ensureClient(ctx, account, shop.id);
    // Looked up before the other checks, because a retry would otherwise collide with the
    // membership its own first attempt created. The key is matched per client, which is why the
    // client is settled first.
    const repeated = benefits(ctx.db).byRequestKey(clientId, body.request_key);
    if (repeated !== undefined) return { id: repeated, fresh: false, clientId };
    const plan = benefits(ctx.db).plan(shop.id, body.plan_id);
    if (!plan) throw notFound('Plano não encontrado nesta barbearia.', 'PLAN_NOT_FOUND');
    if (body.starts_on < today || body.starts_on > addDays(today, 365)) {
      throw badRequest('Escolha uma data de início entre hoje e um ano à frente.', 'INVALID_DATE');
    }
    // The end date is also the first day a following plan may start.
    const endsOn = addMonths(body.starts_on, plan.cycle_months);
    if (benefits(ctx.db).overlaps(clientId, body.starts_on, endsOn)) {
      throw conflict('Você já tem um plano nesse período.', 'MEMBERSHIP_OVERLAP');
    }
    const membershipId = benefits(ctx.db).insertMembership(
      clientId,
      {
        planId: plan.id,
        startsOn: body.starts_on,
        endsOn,
        requestKey: body.request_key,
        snapshot: JSON.stringify(planSnapshot(plan)),
      },
      nowIso(ctx),
    );
    return { id: membershipId, fresh: true, clientId };
  })();
}
