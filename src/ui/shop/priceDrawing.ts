import type { Numeric } from '@/api/catalog';
import type { ServicePrice } from '@/api/benefits';
import { isAmount, money } from '@/api/format';

/** The lines a service's price is drawn in, from its list price and its plan-aware price. */
export type PriceDrawing =
  | { kind: 'list'; price: string }
  | { kind: 'included'; detail: string }
  | { kind: 'discounted'; listPrice: string; price: string; note: string };

/** A list price the answer left out, or sent as no number, is drawn as unknown, never as free. */
const listPriceText = (price: unknown) => (isAmount(price) ? money(price) : '—');

export function priceDrawing(
  listPrice: Numeric,
  benefit: ServicePrice | null | undefined,
): PriceDrawing {
  if (benefit?.included) {
    // A count left out of the answer reads as no count: unlimited, as null does.
    const rest =
      benefit.remaining == null ? ' · ilimitado' : ` · restam ${benefit.remaining} no ciclo`;
    return { kind: 'included', detail: `Sem cobrança${rest}` };
  }
  if (!benefit || !(Number(benefit.discount) > 0))
    return { kind: 'list', price: listPriceText(listPrice) };
  return {
    kind: 'discounted',
    listPrice: money(benefit.list_price),
    price: money(benefit.amount),
    note: `${benefit.in_plan ? 'Cota do ciclo usada · ' : ''}${benefit.discount}% de desconto do plano`,
  };
}
