import { publicPath, type Numeric } from './catalog';
import { isAmount } from './format';
import {
  ApiError,
  hasRecordWithId,
  listIn,
  recordIn,
  request,
  sendJson,
  settledWrite,
} from './request';
import { clientRequest } from './session';

export interface IncludedService {
  service_id: number;
  name: string;
  /** Uses per cycle; null for unlimited. */
  quantity: number | null;
}

export interface Plan {
  id: number;
  name: string;
  price: Numeric;
  cycle_months: number;
  included_services: IncludedService[];
  service_discount: Numeric;
  product_discount: Numeric;
  [field: string]: unknown;
}

export interface MembershipBenefit {
  service_id: number;
  name: string;
  quantity: number | null;
  remaining: number | null;
  used: number;
  reserved: number;
}

export interface Membership {
  id: number;
  plan_id?: number;
  status: 'pending' | 'paid' | 'cancelled';
  current: boolean;
  starts_on: string;
  ends_on: string;
  snapshot: Pick<Plan, 'name' | 'price' | 'cycle_months' | 'service_discount' | 'product_discount'>;
  benefits: MembershipBenefit[];
  [field: string]: unknown;
}

export interface PointsRules {
  enabled: boolean;
  points_per_visit: number;
}

export interface Reward {
  id: number;
  name: string;
  points_cost: number;
  service_name?: string | null;
  discount_amount?: Numeric | null;
}

export interface PointsMovement {
  id: number;
  description: string;
  /** Date-time text; the first ten characters are the date. */
  created_at: string;
  points: number;
}

/** A visitor's answer has only `plans`, `rules` and `rewards`. */
export interface BenefitsOverview {
  plans: Plan[];
  rules: PointsRules;
  rewards: Reward[];
  memberships?: Membership[];
  clients?: { points?: number; [field: string]: unknown }[];
  history?: PointsMovement[];
  [field: string]: unknown;
}

export interface BenefitQuote {
  membership_id?: number;
  plan_name?: string;
  included: boolean;
  discount: number;
  amount: Numeric;
  [field: string]: unknown;
}

export interface ServicePrice {
  service_id: number;
  included: boolean;
  remaining: number | null;
  discount: number;
  list_price: Numeric;
  amount: Numeric;
  in_plan: boolean;
}

export interface ServicePrices {
  plan: { name: string; [field: string]: unknown } | null;
  prices: ServicePrice[];
}

/** Both answers carry the plans, the points rules and the rewards; one without them is a failure. */
export async function getBenefits(
  slug: string,
  signedIn: boolean,
  signal?: AbortSignal,
): Promise<BenefitsOverview> {
  const answer = await (signedIn
    ? clientRequest(publicPath(slug, '/client/benefits'), { signal })
    : request(publicPath(slug, '/plans'), { signal }));
  return {
    ...answer,
    plans: listIn<Plan>(answer, 'plans'),
    rules: recordIn<PointsRules>(answer, 'rules'),
    rewards: listIn<Reward>(answer, 'rewards'),
  };
}

/** The answer of a plan request: the membership it made, pending until the payment. */
export interface MembershipAnswer {
  membership: Membership;
  [field: string]: unknown;
}

/**
 * The caller sends the same `requestKey` again when the customer repeats the same request. Done
 * when the answer holds the membership; otherwise its outcome is unknown (see `settledWrite`).
 */
export function requestMembership(
  slug: string,
  planId: number,
  startsOn: string,
  requestKey: string,
): Promise<MembershipAnswer> {
  return settledWrite(
    clientRequest(
      publicPath(slug, '/client/benefits/memberships'),
      sendJson('POST', { plan_id: planId, starts_on: startsOn, request_key: requestKey }),
    ),
    (answer) => hasRecordWithId(answer, 'membership'),
  );
}

/** `appointmentId` is the appointment being rescheduled, if any. */
export async function getBenefitQuote(
  slug: string,
  serviceId: number,
  date: string,
  appointmentId?: number | null,
  signal?: AbortSignal,
): Promise<BenefitQuote> {
  // Written as passed: a number and a YYYY-MM-DD date need no escaping.
  const appointment = appointmentId != null ? `&appointmentId=${appointmentId}` : '';
  const query = `?serviceId=${serviceId}&date=${date}${appointment}`;
  const quote = await clientRequest<Partial<BenefitQuote>>(
    publicPath(slug, `/client/benefits/quote${query}`),
    { signal },
  );
  // The amount goes back with the booking: a quote without one (a cut-off answer) is none.
  if (!isAmount(quote.amount)) throw new ApiError({ kind: 'incomplete' });
  return quote as BenefitQuote;
}

export function getServicePrices(
  slug: string,
  date?: string | null,
  signal?: AbortSignal,
): Promise<ServicePrices> {
  const query = date ? `?date=${encodeURIComponent(date)}` : '';
  return clientRequest<ServicePrices>(publicPath(slug, `/client/benefits/service-prices${query}`), {
    signal,
  });
}
