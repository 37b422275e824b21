import { perDatabase } from './prepared';

export interface ShopRow {
  id: number;
  company_id: number;
  slug: string;
  name: string;
  time_zone: string;
  slot_step_minutes: number;
}

export interface ServiceRow {
  id: number;
  name: string;
  price_cents: number;
  duration_minutes: number;
}

export interface ShopDetailRow {
  id: number;
  company_id: number;
  company_name: string;
  company_logo_url: string | null;
  slug: string;
  name: string;
  phone: string | null;
  street: string | null;
  address_number: string | null;
  district: string | null;
  city: string;
  state: string;
  postal_code: string | null;
  latitude: number | null;
  longitude: number | null;
  time_zone: string;
  rating_sum: number;
  rating_count: number;
  story: string | null;
  values_text: string | null;
  logo_url: string | null;
  gallery: string;
}

export interface ServiceListRow {
  id: number;
  name: string;
  description: string;
  duration_minutes: number;
  price_cents: number;
  is_featured: number;
  rating_sum: number;
  rating_count: number;
  bookings_count: number;
}

const SHOP_SELECT = `
  SELECT b.*, c.name AS company_name, c.logo_url AS company_logo_url
    FROM barbershops b JOIN companies c ON c.id = b.company_id`;

/**
 * Tables `companies`, `barbershops`, `opening_hours`, `services`, `barbers`, `barber_hours`,
 * `notices` and `policies`: what the shops offer.
 */
export const catalog = perDatabase((db) => {
  const shop = db.prepare(
    'SELECT id, company_id, slug, name, time_zone, slot_step_minutes FROM barbershops WHERE slug = ?',
  );
  const shopExists = db.prepare('SELECT id FROM barbershops WHERE id = ?');
  const unit = db.prepare('SELECT id, slug, name FROM barbershops WHERE id = ?');
  // A name matches anywhere within the shop's or the company's name: in a city the search seeks
  // the city's shops and looks at their names only.
  const nameIn = (company: string) =>
    `(@name = '' OR instr(b.name_folded, @name) > 0 OR ${company})`;
  const searchInCity = db.prepare(
    `${SHOP_SELECT} WHERE b.city_folded = @city AND ${nameIn('instr(c.name_folded, @name) > 0')}
    ORDER BY b.name, b.id`,
  );
  // Without a name, every shop, through the shops' names in an index and the matching companies
  // once; a name holding NUL, which MATCH would cut short, takes the same path.
  const searchAll = db.prepare(
    `${SHOP_SELECT}
    WHERE ${nameIn('b.company_id IN (SELECT id FROM companies WHERE instr(name_folded, @name) > 0)')}
    ORDER BY b.name, b.id`,
  );
  // In every city the trigram indexes of the names find the shops that may match, and instr
  // decides, as in a city.
  const searchIndexed = (shops: string, companies: string) =>
    db.prepare(
      `${SHOP_SELECT}
      WHERE (b.id IN (${shops}) OR b.company_id IN (${companies}))
        AND (instr(b.name_folded, @name) > 0 OR instr(c.name_folded, @name) > 0)
      ORDER BY b.name, b.id`,
    );
  // Three characters or more: the names holding the query's trigrams in its order, as a phrase
  // (in double quotes, doubled within, so that no part of it is read as an operator).
  const searchByPhrase = searchIndexed(
    'SELECT rowid FROM barbershop_names WHERE barbershop_names MATCH @phrase',
    'SELECT rowid FROM company_names WHERE company_names MATCH @phrase',
  );
  // One or two characters: the names with a trigram that begins with them. Every such trigram
  // sorts before the query followed by the byte FF, which UTF-8 never holds.
  const startingWith = (trigrams: string) =>
    `SELECT doc FROM ${trigrams} WHERE term >= @name AND term < @name || x'ff'`;
  const searchByStart = searchIndexed(
    startingWith('barbershop_name_trigrams'),
    startingWith('company_name_trigrams'),
  );
  const detail = db.prepare(`${SHOP_SELECT} WHERE b.slug = ?`);
  const hours = db.prepare(
    'SELECT weekday, opens, closes FROM opening_hours WHERE barbershop_id = ? ORDER BY weekday',
  );
  const hoursOn = db.prepare(
    'SELECT opens, closes FROM opening_hours WHERE barbershop_id = ? AND weekday = ?',
  );
  const averageDuration = db.prepare(
    'SELECT AVG(duration_minutes) AS average FROM services WHERE barbershop_id = ? AND active = 1',
  );
  const service = db.prepare(
    `SELECT id, name, price_cents, duration_minutes FROM services
      WHERE id = ? AND barbershop_id = ? AND active = 1`,
  );
  const services = db.prepare(
    `SELECT s.id, s.name, s.description, s.duration_minutes, s.price_cents, s.is_featured,
          s.rating_sum, s.rating_count,
          s.base_bookings + (SELECT COUNT(*) FROM appointments a
            WHERE a.service_id = s.id AND a.status <> 'cancelled') AS bookings_count
     FROM services s WHERE s.barbershop_id = ? AND s.active = 1 ORDER BY s.sort_order, s.id`,
  );
  const prices = db.prepare(
    'SELECT id, price_cents FROM services WHERE barbershop_id = ? AND active = 1 ORDER BY sort_order, id',
  );
  const barbers = db.prepare(
    'SELECT id, name, photo_path FROM barbers WHERE barbershop_id = ? AND active = 1 ORDER BY sort_order, id',
  );
  const barbersNamed = db.prepare(
    `SELECT id, name FROM barbers WHERE barbershop_id = ? AND active = 1 AND (? = 0 OR id = ?)
    ORDER BY sort_order, id`,
  );
  const barber = db.prepare(
    'SELECT id FROM barbers WHERE id = ? AND barbershop_id = ? AND active = 1',
  );
  const shifts = db.prepare(
    'SELECT starts, ends FROM barber_hours WHERE barber_id = ? AND weekday = ? ORDER BY starts',
  );
  const notices = db.prepare(
    'SELECT id, title, message, created_at FROM notices WHERE barbershop_id = ? ORDER BY created_at DESC, id DESC',
  );
  const policies = db.prepare(
    'SELECT id, title, message, emphasis FROM policies WHERE barbershop_id = ? ORDER BY sort_order, id',
  );
  const pictureNamed = db.prepare(
    `SELECT EXISTS (SELECT 1 FROM companies WHERE logo_url = @path)
         OR EXISTS (SELECT 1 FROM barbershops WHERE logo_url = @path)
         OR EXISTS (SELECT 1 FROM barbershops, json_each(barbershops.gallery)
                     WHERE json_each.value = @path)
         OR EXISTS (SELECT 1 FROM barbers WHERE photo_path = @path) AS named`,
  );
  const rateShop = db.prepare(
    'UPDATE barbershops SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  const rateService = db.prepare(
    'UPDATE services SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  return {
    shop: (slug: string) => shop.get(slug) as ShopRow | undefined,
    shopExists: (barbershopId: number) => shopExists.get(barbershopId) !== undefined,
    unit: (barbershopId: number) =>
      unit.get(barbershopId) as { id: number; slug: string; name: string } | undefined,
    /** Shops in the folded city (any when empty) whose or whose company's name holds `name`. */
    search: (city: string, name: string) => {
      if (city !== '') return searchInCity.all({ city, name }) as ShopDetailRow[];
      if (name === '' || name.includes('\0')) return searchAll.all({ name }) as ShopDetailRow[];
      // The trigrams count characters, not UTF-16 units.
      if ([...name].length >= 3) {
        const phrase = `"${name.replaceAll('"', '""')}"`;
        return searchByPhrase.all({ name, phrase }) as ShopDetailRow[];
      }
      return searchByStart.all({ name }) as ShopDetailRow[];
    },
    detail: (slug: string) => detail.get(slug) as ShopDetailRow | undefined,
    hours: (barbershopId: number) =>
      hours.all(barbershopId) as { weekday: number; opens: string; closes: string }[],
    hoursOn: (barbershopId: number, weekday: number) =>
      hoursOn.get(barbershopId, weekday) as { opens: string; closes: string } | undefined,
    averageDuration: (barbershopId: number) =>
      (averageDuration.get(barbershopId) as { average: number | null }).average,
    /** A service the shop offers now. */
    service: (barbershopId: number, serviceId: number) =>
      service.get(serviceId, barbershopId) as ServiceRow | undefined,
    services: (barbershopId: number) => services.all(barbershopId) as ServiceListRow[],
    prices: (barbershopId: number) =>
      prices.all(barbershopId) as Pick<ServiceRow, 'id' | 'price_cents'>[],
    barbers: (barbershopId: number) =>
      barbers.all(barbershopId) as { id: number; name: string; photo_path: string | null }[],
    /** The shop's active professionals, or only `barberId` among them (0 for all). */
    barbersNamed: (barbershopId: number, barberId: number) =>
      barbersNamed.all(barbershopId, barberId, barberId) as { id: number; name: string }[],
    barberActive: (barbershopId: number, barberId: number) =>
      barber.get(barberId, barbershopId) !== undefined,
    shifts: (barberId: number, weekday: number) =>
      shifts.all(barberId, weekday) as { starts: string; ends: string }[],
    notices: (barbershopId: number) => notices.all(barbershopId),
    policies: (barbershopId: number) =>
      policies.all(barbershopId) as {
        id: number;
        title: string;
        message: string;
        emphasis: number;
      }[],
    /** Whether a record names the picture at `path`. */
    pictureNamed: (path: string) => (pictureNamed.get({ path }) as { named: number }).named === 1,
    /** Adds a review's rating to the shop's and the service's totals. */
    addRating: (barbershopId: number, serviceId: number, rating: number) => {
      rateShop.run(rating, barbershopId);
      rateService.run(rating, serviceId);
    },
  };
});
