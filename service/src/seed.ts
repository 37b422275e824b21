/*
 * Fills a database with demo shops and customers in one transaction. Password hashes are computed
 * first, then each shop is written with its services, barbers and plans, and then each customer
 * with the records that point to them. Shops hand their new ids on through maps keyed by slug,
 * name or seed key, so shops must come before customers. Dates are counted from the `now` passed
 * in, which keeps bookings and memberships near the day of loading. A seed that names something
 * unknown throws.
 */
import { planSnapshot } from './benefits';
import { LEGAL_VERSION } from './context';
import { type Db, fold } from './db';
import {
  NOTICES,
  PLANS,
  POINTS_PER_VISIT,
  POLICIES,
  REWARDS,
  SERVICES,
  SHOP_NOTICES,
  SHOP_POLICIES,
  TIME_ZONE,
} from './demo/catalog';
import { CUSTOMERS, DEMO_CUSTOMER } from './demo/customers';
import { SHOP_CASES } from './demo/pageCases';
import { SHOPS } from './demo/shops';
import type { CustomerSeed, DemoAccount, ShopSeed } from './demo/types';
import { hashSecret } from './security';
import { addDays, addMonths, fromMinutes, toMinutes, weekdayOf, zonedNow } from './time';

// Writes the demo records of `demo/` into an empty database.

export type { DemoAccount } from './demo/types';

/**
 * A run of characters outside a-z and 0-9 becomes one hyphen, and hyphens at the ends are cut, so
 * "a & b" gives "a-b". The result goes into picture paths, so names that reduce to the same word
 * share a picture.
 */
const slugWord = (text: string) =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

/**
 * Looks at `barbershops` alone. `seedDemo` does not call it, so checking before loading is up to
 * the caller.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number }).n === 0;
}

/**
 * What customers need from a shop already written: services by their seed key, barbers and plans
 * by name, each leading to a row id.
 */
interface SeededShop {
  id: number;
  services: Record<string, { id: number; minutes: number; cents: number }>;
  barbers: Map<string, number>;
  plans: Map<string, number>;
}

/**
 * Rounds to whole reais before turning them into cents: 35 at a factor of 1.25 is 43.75, so 44,
 * stored as 4400.
 */
const cents = (reais: number, factor: number) => Math.round(reais * factor) * 100;

/**
 * Shops naming the same company share one row: the first inserts it and the map gives its id to
 * the others.
 */
function companyOf(db: Db, name: string, companies: Map<string, number>): number {
  const known = companies.get(name);
  if (known) return known;
  const id = Number(
    db
      .prepare('INSERT INTO companies (name, logo_url) VALUES (?, ?)')
      .run(name, `/media/logo-${slugWord(name)}.png`).lastInsertRowid,
  );
  companies.set(name, id);
  return id;
}

function seedShop(
  db: Db,
  shop: ShopSeed,
  companies: Map<string, number>,
  today: string,
): SeededShop {
  const [average, count] = shop.rating;
  const shopCase = SHOP_CASES[shop.slug] ?? {};
  const photos = shopCase.photos ?? 3;
  // Null equals no weekday, so a shop that is not closed today skips nothing below.
  const dayOff = shopCase.closedToday ? weekdayOf(today) : null;
  // The rating is stored as a sum and a count, not as an average: 4.8 over 120 reviews becomes a
  // sum of 576.
  const shopId = Number(
    db
      .prepare(
        `INSERT INTO barbershops (company_id, slug, name, phone, street, address_number, district,
           city, state, postal_code, latitude, longitude, time_zone, slot_step_minutes, rating_sum,
           rating_count, story, values_text, logo_url, gallery)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 30, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyOf(db, shop.company, companies),
        shop.slug,
        shop.name,
        shop.phone,
        shop.street,
        shop.number,
        shop.district,
        shop.city,
        shop.state,
        shop.postalCode,
        shop.latitude,
        shop.longitude,
        TIME_ZONE,
        Math.round(average * count),
        count,
        shop.story,
        shop.values,
        `/media/logo-${shop.slug}.png`,
        JSON.stringify(
          Array.from({ length: photos }, (_, i) => `/media/gallery-${shop.slug}-${i + 1}.png`),
        ),
      ).lastInsertRowid,
  );
  const hours = db.prepare(
    'INSERT INTO opening_hours (barbershop_id, weekday, opens, closes) VALUES (?, ?, ?, ?)',
  );
  // A closed weekday is simply a missing row. Weekday 0 is left to the line after the loop because
  // it depends on `shop.sunday` and has shorter hours.
  for (let weekday = 1; weekday <= 6; weekday += 1) {
    if (weekday === dayOff) continue;
    hours.run(shopId, weekday, '09:00', weekday === 6 ? '18:00' : '20:00');
  }
  if (shop.sunday && dayOff !== 0) hours.run(shopId, 0, '10:00', '14:00');

  const services: SeededShop['services'] = {};
  shop.services.forEach((key, index) => {
    const seed = SERVICES[key];
    const priceCents = cents(seed.price, shop.priceFactor);
    // Varies the figures without randomness, so each load gives the same ones. The count stays
    // between 10 and 39: index 2 with a slug of 12 characters gives 10 + 26 = 36. The average at
    // that index is 4.7, so the stored sum is 169.
    const ratingCount = 10 + ((index * 7 + shop.slug.length) % 30);
    const id = Number(
      db
        .prepare(
          `INSERT INTO services (barbershop_id, name, description, duration_minutes, price_cents,
             is_featured, sort_order, base_bookings, rating_sum, rating_count)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          shopId,
          seed.name,
          seed.description,
          seed.minutes,
          priceCents,
          seed.featured && !shopCase.noFeatured ? 1 : 0,
          index,
          40 + index * 13,
          Math.round(ratingCount * (4.9 - (index % 4) * 0.1)),
          ratingCount,
        ).lastInsertRowid,
    );
    // Minutes and cents are kept beside the id so that bookings get the same length and price as
    // the service row.
    services[key] = { id, minutes: seed.minutes, cents: priceCents };
  });
  // Plans and rewards name services by key. A shop that lacks one of them stops the whole load
  // here instead of storing a broken reference.
  const serviceId = (key: string) => {
    const service = services[key];
    if (!service) throw new Error(`Serviço ${key} não oferecido em ${shop.slug}`);
    return service.id;
  };

  const barbers = new Map<string, number>();
  shop.barbers.forEach((name, index) => {
    const barberId = Number(
      db
        .prepare(
          'INSERT INTO barbers (barbershop_id, name, photo_path, sort_order) VALUES (?, ?, ?, ?)',
        )
        .run(
          shopId,
          name,
          shopCase.withoutPortrait?.includes(name) ? null : `/media/barber-${slugWord(name)}.png`,
          index,
        ).lastInsertRowid,
    );
    const shift = db.prepare(
      'INSERT INTO barber_hours (barber_id, weekday, starts, ends) VALUES (?, ?, ?, ?)',
    );
    // Every professional has one weekday off; mornings and afternoons around a lunch hour.
    const ownDayOff = 1 + (index % 3);
    // The day off is weekday 1, 2 or 3 by position, so the barbers at index 0 and 3 rest on the
    // same day. Shifts follow the shop's opening hours, and weekday 0 has a single shift without a
    // lunch break.
    for (let weekday = 0; weekday <= 6; weekday += 1) {
      if (weekday === ownDayOff || weekday === dayOff || (weekday === 0 && !shop.sunday)) continue;
      if (weekday === 0) {
        shift.run(barberId, 0, '10:00', '14:00');
        continue;
      }
      shift.run(barberId, weekday, '09:00', '12:00');
      shift.run(barberId, weekday, '13:00', weekday === 6 ? '18:00' : '20:00');
    }
    barbers.set(name, barberId);
  });

  const plans = new Map<string, number>();
  if (shop.plans) {
    const plan = db.prepare(
      `INSERT INTO plans (barbershop_id, name, price_cents, cycle_months, service_discount, product_discount)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const include = db.prepare(
      'INSERT INTO plan_services (plan_id, service_id, quantity) VALUES (?, ?, ?)',
    );
    // Plan prices end ten cents below a whole amount: a seed price of 100 at factor 1 is stored as
    // 9990.
    for (const seed of PLANS) {
      const planId = Number(
        plan.run(
          shopId,
          seed.name,
          cents(seed.price, shop.priceFactor) - 10,
          seed.cycleMonths,
          seed.serviceDiscount,
          seed.productDiscount,
        ).lastInsertRowid,
      );
      for (const item of seed.includes) include.run(planId, serviceId(item.service), item.quantity);
      plans.set(seed.name, planId);
    }
  }

  // The rule row is written for shops without points too, with `enabled` at 0, and the rewards
  // below do not depend on it.
  db.prepare(
    'INSERT INTO points_rules (barbershop_id, enabled, points_per_visit) VALUES (?, ?, ?)',
  ).run(shopId, shop.points ? 1 : 0, POINTS_PER_VISIT);
  const reward = db.prepare(
    'INSERT INTO rewards (barbershop_id, name, points_cost, service_id, discount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  for (const seed of REWARDS) {
    reward.run(
      shopId,
      seed.name,
      seed.points,
      seed.service ? serviceId(seed.service) : null,
      seed.discount === undefined ? null : seed.discount * 100,
    );
  }
  const notice = db.prepare(
    'INSERT INTO notices (barbershop_id, title, message, created_at) VALUES (?, ?, ?, ?)',
  );
  // A shop's own list replaces the common one and is not added to it. An empty list therefore
  // leaves the shop with no notices; the policies below work the same way.
  for (const seed of SHOP_NOTICES[shop.slug] ?? NOTICES) {
    notice.run(shopId, seed.title, seed.message, seed.at);
  }
  const policy = db.prepare(
    'INSERT INTO policies (barbershop_id, title, message, emphasis, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  (SHOP_POLICIES[shop.slug] ?? POLICIES).forEach((seed, index) => {
    policy.run(shopId, seed.title, seed.message, seed.emphasis ? 1 : 0, index);
  });
  return { id: shopId, services, barbers, plans };
}

/** The next date from `from` (inclusive, going `direction`) on which the barber works. */
function workingDay(db: Db, barberId: number, from: string, direction: 1 | -1): string {
  let day = from;
  for (let i = 0; i < 14; i += 1) {
    // One shift must cover 14:00 to 15:00; the zero-padded times compare correctly as text. A
    // weekday 0 shift ends at 14:00 and so does not count: going back from a day off on weekday 1,
    // the search passes weekday 0 and reaches weekday 6.
    const works = db
      .prepare(
        'SELECT 1 FROM barber_hours WHERE barber_id = ? AND weekday = ? AND starts <= ? AND ends >= ?',
      )
      .get(barberId, weekdayOf(day), '14:00', '15:00');
    if (works) return day;
    day = addDays(day, direction);
  }
  // With no match in 14 days, two full weeks, the starting date is used as it is.
  return from;
}

/**
 * Turns a misspelt name in the demo data into an error that says what kind of thing was missing,
 * where a plain lookup would pass undefined on to an insert.
 */
function known<T>(map: Map<string, T>, name: string, what: string): T {
  const value = map.get(name);
  if (value === undefined)
    throw new Error(`${what} desconhecido nos dados de demonstração: ${name}`);
  return value;
}

/**
 * The order of the steps matters: client records need the account, memberships need the clients,
 * appointments may draw on a membership, and points history may point to an appointment.
 */
function seedCustomer(
  db: Db,
  customer: CustomerSeed,
  passwordHash: string,
  shops: Map<string, SeededShop>,
  now: Date,
): void {
  // The day is taken in the shops' time zone while `stamp` is in UTC, so the two can show
  // different dates around midnight.
  const today = zonedNow(now, TIME_ZONE).date;
  const stamp = now.toISOString();
  const email = customer.email.toLowerCase();
  const accountId = Number(
    db
      .prepare(
        `INSERT INTO accounts (name, email, phone, password_hash, verified_at, terms_version,
           privacy_version, consent_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.name,
        email,
        customer.phone,
        passwordHash,
        stamp,
        LEGAL_VERSION,
        LEGAL_VERSION,
        stamp,
        stamp,
      ).lastInsertRowid,
  );
  const client = db.prepare(
    'INSERT INTO clients (account_id, barbershop_id, name, phone, email, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const clients = new Map<string, number>();
  // Only shops listed here get a client record. A membership, appointment or points entry at
  // another shop makes `known` throw.
  for (const { shop, points } of customer.shops) {
    const shopId = known(shops, shop, 'Barbearia').id;
    clients.set(
      shop,
      Number(
        client.run(accountId, shopId, customer.name, customer.phone, email, points, stamp)
          .lastInsertRowid,
      ),
    );
  }

  // Keyed by request key, which is how an appointment seed names the membership that pays for it.
  const memberships = new Map<string, number>();
  for (const seed of customer.memberships) {
    const planId = known(known(shops, seed.shop, 'Barbearia').plans, seed.plan, 'Plano');
    // The whole row is read back because `planSnapshot` works on a stored plan, and its
    // `cycle_months` also sets the end date below.
    const plan = db.prepare('SELECT * FROM plans WHERE id = ?').get(planId) as Parameters<
      typeof planSnapshot
    >[0];
    const startsOn = addDays(today, seed.inDays);
    memberships.set(
      seed.requestKey,
      Number(
        db
          .prepare(
            `INSERT INTO memberships (client_id, plan_id, status, starts_on, ends_on, request_key,
               snapshot, created_at, paid_at) VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            known(clients, seed.shop, 'Cliente da barbearia'),
            planId,
            startsOn,
            addMonths(startsOn, plan.cycle_months),
            seed.requestKey,
            JSON.stringify(planSnapshot(plan)),
            stamp,
            stamp,
          ).lastInsertRowid,
      ),
    );
  }

  const appointment = db.prepare(
    `INSERT INTO appointments (barbershop_id, client_id, service_id, barber_id, appointment_date,
       start_time, end_time, status, price_cents, membership_id, included, review_rating,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const appointments = new Map<string, number>();
  for (const seed of customer.appointments) {
    const shop = known(shops, seed.shop, 'Barbearia');
    const service = shop.services[seed.service];
    if (!service) throw new Error(`Serviço ${seed.service} não oferecido em ${seed.shop}`);
    const barberId = known(shop.barbers, seed.barber, 'Profissional');
    // The seeded day may fall on the barber's day off, so it moves to a working one. Moving away
    // from today keeps past visits in the past and coming ones ahead; a seed for today itself
    // moves forward.
    const day = workingDay(db, barberId, addDays(today, seed.inDays), seed.inDays >= 0 ? 1 : -1);
    const membershipId = seed.membership
      ? known(memberships, seed.membership, 'Plano contratado')
      : null;
    // A visit under a membership costs 0 and is marked as included; any other takes the service's
    // price. The end follows from the service's length: 45 minutes from 14:00 ends at 14:45.
    const id = Number(
      appointment.run(
        shop.id,
        known(clients, seed.shop, 'Cliente da barbearia'),
        service.id,
        barberId,
        day,
        seed.start,
        fromMinutes(toMinutes(seed.start) + service.minutes),
        seed.status,
        membershipId === null ? service.cents : 0,
        membershipId,
        membershipId === null ? 0 : 1,
        seed.rating ?? null,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    // Only seeds with a key can be named by the points history below.
    if (seed.key) appointments.set(seed.key, id);
  }

  const history = db.prepare(
    'INSERT INTO points_history (client_id, description, points, appointment_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // These rows do not set the balance: `clients.points` was filled from `customer.shops`, so a
  // change to one set of seeds needs a matching change to the other.
  for (const seed of customer.pointsHistory) {
    history.run(
      known(clients, seed.shop, 'Cliente da barbearia'),
      seed.description,
      seed.points,
      seed.appointment ? known(appointments, seed.appointment, 'Agendamento') : null,
      new Date(now.getTime() - seed.daysAgo * 86_400_000).toISOString(),
    );
  }

  const favorite = db.prepare(
    'INSERT INTO favorites (account_id, barbershop_id, created_at) VALUES (?, ?, ?)',
  );
  // Insertion order matters, since favourites are listed by row id.
  for (const slug of customer.favorites) {
    favorite.run(accountId, known(shops, slug, 'Barbearia').id, stamp);
  }
}

/** Loads the demo records; `demo` replaces the demo account's sign-in and contact details. */
export async function seedDemo(
  db: Db,
  now: Date,
  demo: DemoAccount = DEMO_CUSTOMER,
  scryptCost?: number,
): Promise<void> {
  // The demo customer is recognised by object identity, so `CUSTOMERS` must hold that very object.
  // Spreading into a new one leaves the shared seed unchanged.
  const customers = CUSTOMERS.map((customer) =>
    customer === DEMO_CUSTOMER ? { ...customer, ...demo } : customer,
  );
  // Hashing is asynchronous and the transaction callback is not, so all hashes must be ready
  // before it starts. `Promise.all` keeps their order, which lets `hashes[index]` match its
  // customer.
  const hashes = await Promise.all(
    customers.map((customer) => hashSecret(customer.password, scryptCost)),
  );
  // An error in any seed rolls back everything written so far, so a failed load leaves no partial
  // demo data.
  db.transaction(() => {
    const companies = new Map<string, number>();
    const shops = new Map<string, SeededShop>();
    const today = zonedNow(now, TIME_ZONE).date;
    for (const shop of SHOPS) shops.set(shop.slug, seedShop(db, shop, companies, today));
    customers.forEach((customer, index) => {
      seedCustomer(db, customer, hashes[index], shops, now);
    });
  })();
}
