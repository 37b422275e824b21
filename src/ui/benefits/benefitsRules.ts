// Decisions and texts of the benefits panel: memberships, plans, points and the plan request.

import type {
  BenefitsOverview,
  Membership,
  MembershipBenefit,
  Plan,
  PointsRules,
  Reward,
} from '@/api/benefits';
import { isAmount, money } from '@/api/format';
import { recordsIn } from '@/api/request';

export type BenefitsTab = 'mine' | 'plans' | 'points';

export const BENEFITS_TABS: { key: BenefitsTab; label: string }[] = [
  { key: 'mine', label: 'Meu plano' },
  { key: 'plans', label: 'Conhecer planos' },
  { key: 'points', label: 'Pontos' },
];

export const LOAD_FALLBACK = 'Não foi possível consultar seus benefícios.';
export const REQUEST_FALLBACK = 'Não foi possível solicitar o plano.';
export const REQUEST_UNCONFIRMED =
  'O pedido pode ter chegado à barbearia, mas não conseguimos consultar seus planos para saber. Confira em "Meu plano" antes de solicitar de novo.';

/** The YYYY-MM-DD of a date or date-time text; empty when the answer left it out. */
const dayOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');

/** YYYY-MM-DD (or a date-time) as DD/MM/YYYY; "—" for a date the answer left out. */
export function shownDate(text: unknown): string {
  const day = dayOf(text);
  return day ? day.split('-').reverse().join('/') : '—';
}

/** The status line of a membership, and whether it is drawn as the one in force. */
export function membershipStatus(
  membership: Pick<Membership, 'status' | 'current' | 'starts_on'>,
  today: string,
): { text: string; current: boolean } {
  const { status, current } = membership;
  let text: string;
  if (status === 'pending') text = 'Aguardando pagamento';
  else if (status === 'cancelled') text = 'Cancelado';
  else if (current) text = 'Plano ativo';
  else if (dayOf(membership.starts_on) > today) text = 'Próximo ciclo pago';
  else text = 'Ciclo encerrado';
  return { text, current: current === true };
}

/**
 * Per cent of the quota used or reserved, at most 100; null for an unlimited quota. Here and in
 * the texts below a count left out of the answer reads as null (unlimited), as JSON often drops it.
 */
export function quotaFill(
  benefit: Pick<MembershipBenefit, 'quantity' | 'used' | 'reserved'>,
): number | null {
  if (benefit.quantity == null) return null;
  // A quota of 0 has nothing to fill: drawn as spent.
  if (benefit.quantity <= 0) return 100;
  return Math.min(100, ((benefit.used + benefit.reserved) / benefit.quantity) * 100);
}

export function quotaBalance(benefit: Pick<MembershipBenefit, 'remaining'>): string {
  return benefit.remaining == null ? 'Ilimitado' : `${benefit.remaining} disponíveis`;
}

/** A price the answer left out, or sent as no number, is unknown: "—", never free. */
export const priceText = (price: unknown): string => (isAmount(price) ? money(price) : '—');

/** A plan's name, or "Plano" when the answer left it out. */
export const planName = (name: unknown): string =>
  typeof name === 'string' && name.trim() ? name : 'Plano';

const isCount = (value: unknown): value is number => Number.isInteger(value) && Number(value) > 0;

/** What follows "/ " after a plan's price; null for a cycle the answer left out. */
export function cycleText(cycleMonths: unknown): string | null {
  if (!isCount(cycleMonths)) return null;
  return cycleMonths === 1 ? 'mês' : `${cycleMonths} meses`;
}

/** The discounts line of a plan; null when the answer left either percentage out. */
export function discountsText(
  plan: Partial<Pick<Plan, 'service_discount' | 'product_discount'>>,
): string | null {
  const { service_discount: extras, product_discount: products } = plan;
  if (!isAmount(extras) || !isAmount(products)) return null;
  return `${extras}% de desconto em extras e ${products}% em produtos.`;
}

export function includedLine(service: Plan['included_services'][number]): string {
  const amount = service.quantity == null ? 'Ilimitado' : `${service.quantity}×`;
  return `${amount} · ${service.name}`;
}

// ---- Points ----

export function pointsBalance(overview: BenefitsOverview | null): number {
  return Number(overview?.clients?.[0]?.points) || 0;
}

export function pointsRuleText(rules: PointsRules | undefined): string {
  return rules?.enabled
    ? `Ganhe ${rules.points_per_visit} ponto(s) por atendimento concluído e pago, inclusive os cobertos pelo plano.`
    : 'O acúmulo de novos pontos está pausado.';
}

export function rewardPrize(reward: Pick<Reward, 'service_name' | 'discount_amount'>): string {
  return reward.service_name
    ? `${reward.service_name} gratuito`
    : `${money(reward.discount_amount)} de desconto`;
}

export const rewardInReach = (balance: number, pointsCost: number) => balance >= pointsCost;

export function rewardStanding(balance: number, pointsCost: number): string {
  return rewardInReach(balance, pointsCost)
    ? 'Disponível para resgatar na barbearia'
    : `Faltam ${pointsCost - balance} pontos`;
}

/** "+10", "-50", "0". */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

// ---- Plan request ----

/** The last paid or pending cycle's end, never before today. */
export function requestStartDate(
  memberships: Pick<Membership, 'status' | 'ends_on'>[] | undefined,
  today: string,
): string {
  let start = today;
  for (const membership of recordsIn<Pick<Membership, 'status' | 'ends_on'>>(memberships)) {
    const ends = dayOf(membership.ends_on);
    if (membership.status !== 'cancelled' && ends > start) start = ends;
  }
  return start;
}

/**
 * The membership that a request for the plan from `start` made, among the customer's: none is
 * there before it, as a new request starts only when every paid or pending cycle has ended.
 */
export function requestedIn(
  memberships: Membership[] | undefined,
  planId: number,
  start: string,
): Membership | null {
  return (
    recordsIn<Membership>(memberships).find(
      (membership) =>
        membership.plan_id === planId &&
        dayOf(membership.starts_on) === start &&
        membership.status !== 'cancelled',
    ) ?? null
  );
}

export function requestConfirmation(
  plan: Pick<Plan, 'name' | 'price' | 'cycle_months'>,
  start: string,
) {
  const cycle = isCount(plan.cycle_months) ? plan.cycle_months : '—';
  return `${planName(plan.name)}: ${priceText(plan.price)} por ciclo de ${cycle} mês(es), com início em ${shownDate(start)}. Os benefícios serão liberados após a barbearia confirmar seu pagamento. Não há cobrança automática.`;
}

/** A fresh key: the time in milliseconds and about eleven random base-36 digits. */
function newRequestKey(now: number, random: () => number): string {
  let digits = '';
  while (digits.length < 11) digits += random().toString(36).slice(2) || '0';
  return `mobile-${now}-${digits.slice(0, 11)}`;
}

/**
 * The key of a request for a plan from a start date: the one kept in `keys` for that pair, or a
 * new one, kept, so that repeating the request lets the service recognise it.
 */
export function requestKeyFor(
  keys: Map<string, string>,
  planId: number,
  start: string,
  now: number,
  random: () => number = Math.random,
): string {
  const name = `${planId}-${start}`;
  const kept = keys.get(name);
  if (kept) return kept;
  const key = newRequestKey(now, random);
  keys.set(name, key);
  return key;
}
