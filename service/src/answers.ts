// The JSON schemas of the answers: every field the app reads, typed, so that an answer is written
// the same whatever the serializer would drop or turn. Fastify writes an answer with its route's
// schema, leaving out any field the schema does not list.

type Json = Record<string, unknown>;

const str: Json = { type: 'string' };
const num: Json = { type: 'number' };
const bool: Json = { type: 'boolean' };
/**
 * Widens a schema so that null passes too, keeping its other keywords: nullable(str) gives type
 * ['string', 'null']. It expects a schema with a single type name; one that is already nullable
 * would end up with a list inside a list.
 */
const nullable = (schema: Json): Json => ({ ...schema, type: [schema.type as string, 'null'] });
const nStr = nullable(str);
const nNum = nullable(num);
const list = (items: Json): Json => ({ type: 'array', items });
/**
 * Does for objects what nullable does for scalars. The type is replaced outright while properties,
 * required and additionalProperties carry over, so null passes but an object is still held to its
 * fields.
 */
const nRecord = (schema: Json): Json => ({ ...schema, type: ['object', 'null'] });

/** An object of exactly these fields, all present but the `optional` ones. */
export function record(properties: Record<string, Json>, optional: string[] = []): Json {
  // The required list is derived, not written by hand: record({ a, b }, ['b']) requires just 'a'.
  // A new field is therefore required unless it is also named in `optional`, and a handler that
  // may leave it out must have it listed there.
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    additionalProperties: false,
  };
}

/** `{ error, code }`, and whatever else a failure tells (e.g. `suggestedName`). */
const failure: Json = {
  type: 'object',
  properties: { error: str, code: str },
  required: ['error', 'code'],
  additionalProperties: true,
};

/** The route's answers: its successes by status, and the failures every route shares. */
export const of = (successes: Record<number, Json>) => ({
  ...successes,
  '4xx': failure,
  '5xx': failure,
});

export const html: Json = { type: 'string' };
/** Picture bytes, written as they are. */
export const picture: Json = { type: 'string', format: 'binary' };

/**
 * devCode may be absent; the other two must be sent whenever a delivery is.
 */
const delivery = record({ delivered: bool, maskedDestination: str, devCode: str }, ['devCode']);

/**
 * selectedUnit may be null but may not be missing, so a session without a chosen unit still has to
 * send the key.
 */
export const session = record({
  token: str,
  client: record({ id: num, name: str }),
  selectedUnit: nRecord(record({ id: num, slug: str, name: str })),
});

/**
 * Answer of a single boolean under a name the route picks: done('deleted') describes { deleted:
 * true }.
 */
export const done = (field: string) => record({ [field]: bool });

export const legalVersions = record({ termsVersion: str, privacyVersion: str });

/**
 * The answer is a bare array at the top level, because that is the form Android expects of an
 * asset links file.
 */
export const assetLinks = list(
  record({
    relation: list(str),
    target: record({ namespace: str, package_name: str, sha256_cert_fingerprints: list(str) }),
  }),
);

export const release = record({
  product: str,
  platform: str,
  version: str,
  minimumSupportedVersion: str,
  mandatory: bool,
  downloadUrl: str,
  publishedAt: nStr,
});

/**
 * A plain map of properties, not a schema, so that it can be spread into the flat shop records
 * below. City and state are not nullable, in line with AddressParts in catalog.ts.
 */
const addressParts = {
  street: nStr,
  address_number: nStr,
  district: nStr,
  city: str,
  state: str,
};

/**
 * distance_km is null when the search carries no position or the shop has none. The key itself is
 * required, so the handler must send it in both cases.
 */
export const searchResults = record({
  companies: list(
    record({
      id: num,
      company_id: num,
      slug: str,
      name: str,
      company_name: str,
      logo_url: nStr,
      company_logo_url: nStr,
      ...addressParts,
      address: str,
      latitude: nNum,
      longitude: nNum,
      averageRating: nNum,
      reviewCount: num,
      distance_km: nNum,
    }),
  ),
});

/**
 * A shop without reviews has averageRating null and reviewCount 0, which keeps "not rated" apart
 * from a rating of zero.
 */
export const shopProfile = record({
  barbershop: record({
    id: num,
    slug: str,
    name: str,
    company_id: num,
    company_name: str,
    company_logo_url: nStr,
    phone: nStr,
    address: str,
    ...addressParts,
    postal_code: nStr,
    latitude: nNum,
    longitude: nNum,
    timeZone: str,
    averageRating: nNum,
    reviewCount: num,
    averageServiceDurationMinutes: nNum,
    isOpenToday: bool,
    openingHours: list(record({ weekday: num, opens: str, closes: str })),
    story: nStr,
    valuesText: nStr,
    logo_url: nStr,
    galleryImages: list(str),
  }),
});

/**
 * price is in reais, converted by the route from the stored cents.
 */
export const services = record({
  services: list(
    record({
      id: num,
      name: str,
      description: str,
      duration_minutes: num,
      price: num,
      average_rating: nNum,
      is_featured: bool,
      bookings_count: num,
    }),
  ),
});

/**
 * photo_url is not nullable: a professional without a photo goes out with an empty string.
 */
export const barbers = record({ barbers: list(record({ id: num, name: str, photo_url: str })) });

/**
 * A professional with no free time stays in the list with an empty slots array.
 */
export const availability = record({
  date: str,
  availability: list(record({ barberId: num, barberName: str, slots: list(str) })),
});

export const signUp = record({
  account: record({ id: num, name: str, email: str, phone: str }),
  delivery,
});

export const codeSent = record({ accountId: num, delivery });

const profile = record({
  id: num,
  name: str,
  email: nStr,
  phone: nStr,
  photo_url: nStr,
  total_appointments: num,
  favorite_barber_name: nStr,
  has_password: bool,
  pending_email: nStr,
  pending_phone: nStr,
});

export const profileAnswer = record({ profile });

/**
 * delivery is optional, so a change that sends no code leaves the key out instead of sending null.
 */
export const profileChange = record({ profile, verificationRequired: bool, delivery }, [
  'delivery',
]);

export const photo = record({ photo_url: nStr });

/**
 * Mirrors what present() in appointments.ts returns: price in reais and included as a boolean. A
 * column added to the repository row stays out of the answer until it is listed here.
 */
const appointment = record({
  id: num,
  status: str,
  appointment_date: str,
  start_time: str,
  end_time: str,
  service_id: num,
  service_name: str,
  barber_id: num,
  barber_name: str,
  barbershop_id: num,
  barbershop_slug: str,
  barbershop_name: str,
  review_rating: nNum,
  price: num,
  membership_id: nNum,
  included: bool,
  created_at: str,
});

export const appointmentList = record({ appointments: list(appointment) });
export const appointmentAnswer = record({ appointment });

export const favorites = record({
  favorites: list(
    record({
      id: num,
      slug: str,
      name: str,
      logo_url: nStr,
      company_logo_url: nStr,
      address: str,
      city: str,
      state: str,
    }),
  ),
});

/**
 * A null quantity means the service may be used without limit during the cycle, as the pricing in
 * benefits.ts treats it.
 */
const plan = record({
  id: num,
  name: str,
  cycle_months: num,
  service_discount: num,
  product_discount: num,
  price: num,
  included_services: list(record({ service_id: num, name: str, quantity: nNum })),
});
/**
 * Sent even for a shop that has no rules row; rulesOf then fills in false and 0.
 */
const rules = record({ enabled: bool, points_per_visit: num });
const reward = record({
  id: num,
  name: str,
  points_cost: num,
  service_name: str,
  discount_amount: nNum,
});

export const shopOffer = record({ plans: list(plan), rules, rewards: list(reward) });

/**
 * snapshot holds the terms as they were when the plan was requested, which may differ from the
 * plan of the same plan_id today. In benefits, quantity and remaining are null together for
 * unlimited services.
 */
const membership = record({
  id: num,
  plan_id: num,
  status: str,
  current: bool,
  starts_on: str,
  ends_on: str,
  created_at: str,
  snapshot: record({
    name: str,
    price: num,
    cycle_months: num,
    service_discount: num,
    product_discount: num,
  }),
  benefits: list(
    record({
      service_id: num,
      name: str,
      quantity: nNum,
      used: num,
      reserved: num,
      remaining: nNum,
    }),
  ),
});

/**
 * For an account that is not yet a client of the shop, memberships, clients and history are empty
 * lists, while plans, rules and rewards are filled as usual.
 */
export const benefitsOverview = record({
  barbershop: record({ id: num, slug: str, name: str }),
  plans: list(plan),
  memberships: list(membership),
  clients: list(record({ id: num, name: str, points: num })),
  rules,
  rewards: list(reward),
  history: list(record({ id: num, description: str, created_at: str, points: num })),
});

export const membershipRequest = record({ membership, memberships: list(membership) });

/**
 * membership_id and plan_name are missing, not null, when no membership covers the date. remaining
 * is required and is null both for unlimited use and for a service outside the plan; in_plan tells
 * the two apart.
 */
export const quote = record(
  {
    service_id: num,
    date: str,
    membership_id: num,
    plan_name: str,
    included: bool,
    in_plan: bool,
    remaining: nNum,
    discount: num,
    list_price: num,
    amount: num,
  },
  ['membership_id', 'plan_name'],
);

/**
 * plan is null when no membership covers the date; the prices are then the list prices.
 */
export const servicePrices = record({
  date: str,
  plan: nRecord(record({ membership_id: num, plan_id: num, name: str })),
  prices: list(quote),
});

export const notices = record({
  notifications: list(record({ id: num, title: str, message: str, created_at: str })),
});

export const policies = record({
  policies: list(record({ id: num, title: str, message: str, emphasis: bool })),
});
