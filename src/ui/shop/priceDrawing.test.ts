/*
 * Pins down which of the three drawings a price gets and the exact texts in it. Each case passes a
 * list price of 50 next to a benefit row with other amounts, so the result reveals which source
 * was used.
 */
import type { ServicePrice } from '@/api/benefits';
import { money } from '@/api/format';

import { priceDrawing } from './priceDrawing';

/**
 * A row that grants nothing: not covered and no discount. Its 99 differs from the 50 passed as
 * list price, so a drawing that wrongly took the row's price would show. Each case overrides only
 * the fields it is about.
 */
const row = (fields: Partial<ServicePrice>): ServicePrice => ({
  service_id: 1,
  included: false,
  remaining: null,
  discount: 0,
  list_price: 99,
  amount: 99,
  in_plan: false,
  ...fields,
});

test.each([
  ['no plan-aware price: the list price', undefined, { kind: 'list', price: money(50) }],
  [
    'covered, unlimited',
    row({ included: true, remaining: null, amount: 0 }),
    { kind: 'included', detail: 'Sem cobrança · ilimitado' },
  ],
  [
    'covered, the count left out of the answer',
    row({ included: true, remaining: undefined, amount: 0 }),
    { kind: 'included', detail: 'Sem cobrança · ilimitado' },
  ],
  [
    'covered, two left',
    row({ included: true, remaining: 2, amount: 0 }),
    { kind: 'included', detail: 'Sem cobrança · restam 2 no ciclo' },
  ],
  [
    "no discount: the service's own price, not the row's",
    row({ discount: 0, list_price: 99, amount: 99 }),
    { kind: 'list', price: money(50) },
  ],
  [
    'discount on a spent quota',
    row({ discount: 15, in_plan: true, list_price: 60, amount: 51 }),
    {
      kind: 'discounted',
      listPrice: money(60),
      price: money(51),
      note: 'Cota do ciclo usada · 15% de desconto do plano',
    },
  ],
  [
    'discount outside the plan',
    row({ discount: 10, list_price: '40.00', amount: '36.00' }),
    {
      kind: 'discounted',
      listPrice: money(40),
      price: money(36),
      note: '10% de desconto do plano',
    },
  ],
])('%s', (_, benefit, drawing) => {
  // In the discounted cases 50 must not appear: with 15% off, both 60 and 51 are read from the
  // row, and neither is computed here or in priceDrawing.
  expect(priceDrawing(50, benefit)).toEqual(drawing);
});

// A list price the answer left out is unknown, never free; numeric texts are prices.
test.each<[unknown, string]>([
  [undefined, '—'],
  [null, '—'],
  ['', '—'],
  ['abc', '—'],
  ['35.00', money(35)],
  [0, money(0)],
])('a list price of %j reads %s', (listPrice, price) => {
  // The cast lets through values the Numeric type would refuse, such as null. Zero is a real
  // amount and is drawn as money, while an empty text is not.
  expect(priceDrawing(listPrice as never, undefined)).toEqual({ kind: 'list', price });
});
