// Shapes of the demo records. Shops, services and people are referred to by slug, key and name,
// so a new record only has to name what it uses; the loader turns names into ids.

export interface ServiceSeed {
  name: string;
  description: string;
  minutes: number;
  /** Reais before the shop's `priceFactor`. */
  price: number;
  featured?: boolean;
}

export interface PlanSeed {
  name: string;
  /** Reais before the shop's `priceFactor`; the price ends in ,90. */
  price: number;
  cycleMonths: number;
  serviceDiscount: number;
  productDiscount: number;
  /** Service keys with their credits per cycle (`null`: unlimited). */
  includes: { service: string; quantity: number | null }[];
}

export interface RewardSeed {
  name: string;
  points: number;
  /** A service key, or a discount in reais. */
  service?: string;
  discount?: number;
}

export interface NoticeSeed {
  title: string;
  message: string;
  /** Publication time, ISO 8601. */
  at: string;
}

export interface PolicySeed {
  title: string;
  message: string;
  emphasis: boolean;
}

export interface ShopSeed {
  slug: string;
  name: string;
  /** Shops of one company share its record and logo. */
  company: string;
  phone: string;
  street: string;
  number: string;
  district: string;
  city: string;
  state: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  /** Average and number of reviews. */
  rating: [number, number];
  story: string;
  values: string;
  /** Keys of the service catalogue, in the order shown. */
  services: string[];
  priceFactor: number;
  /** Professionals in the order shown; each takes one weekday off. */
  barbers: string[];
  /** Open on Sundays, 10:00 to 14:00. */
  sunday?: boolean;
  /** Sells the standard plans. */
  plans: boolean;
  /** Points programme switched on. */
  points: boolean;
}

export interface DemoAccount {
  email: string;
  password: string;
  name?: string;
  phone?: string;
}

export interface AppointmentSeed {
  /** Named so that a points entry can point at it. */
  key?: string;
  shop: string;
  service: string;
  barber: string;
  /** Days from the seeding date; moved on (or back, for the past) to a day the barber works. */
  inDays: number;
  start: string;
  status: 'scheduled' | 'confirmed' | 'completed' | 'cancelled' | 'no_show';
  /** `requestKey` of the membership whose credit it uses. */
  membership?: string;
  rating?: number;
}

export interface CustomerSeed extends Required<DemoAccount> {
  /** The customer's record at each shop, with its points balance. */
  shops: { shop: string; points: number }[];
  /** Paid memberships, starting `inDays` from the seeding date. */
  memberships: { requestKey: string; shop: string; plan: string; inDays: number }[];
  appointments: AppointmentSeed[];
  pointsHistory: {
    shop: string;
    description: string;
    points: number;
    appointment?: string;
    daysAgo: number;
  }[];
  favorites: string[];
}
