/*
 * Checks the pure rules behind the appointments list: the view and label of a status, the body the
 * panel draws, card texts and actions, the cancellation dialog, and how lost writes and failed
 * loads are read. Tables of input and expected result cover the rules that map one value to
 * another. The dialog tests instead replay events through the reducer, starting from the shared
 * `open` and `cancelling` states.
 */
import type { Appointment } from '@/api/client';
import { ApiError, type RequestProblem } from '@/api/request';
import { appointmentRow as appointment } from '@test/appointments';

import {
  appointmentsIn,
  bookingSlug,
  cancellationReducer,
  cancelledIn,
  cardActions,
  dateText,
  durationText,
  NO_CANCELLATION,
  panelBody,
  ratedIn,
  showsKeptList,
  showsPromotion,
  statusDisplay,
  type CancellationEvent,
  type CancellationState,
} from './appointmentRules';

describe('status', () => {
  // Unlisted strings and absent values part ways here: `pending_payment` falls back to history as
  // "Agendado", while undefined and null go to upcoming with a dash.
  test.each([
    ['scheduled', 'upcoming', 'Agendado', 'default'],
    ['confirmed', 'upcoming', 'Presença confirmada', 'default'],
    ['completed', 'history', 'Concluído', 'success'],
    ['cancelled', 'history', 'Cancelado', 'danger'],
    ['no_show', 'history', 'Cancelado por atraso', 'danger'],
    ['pending_payment', 'history', 'Agendado', 'default'],
    ['', 'history', 'Agendado', 'default'],
    // Not a status, although an object lookup would find something under it.
    ['constructor', 'history', 'Agendado', 'default'],
    // Left out of the answer: still the customer's, perhaps ahead, so never read as none there.
    [undefined, 'upcoming', '—', 'default'],
    [null, 'upcoming', '—', 'default'],
  ])('%j goes to %s as %j with the %s tone', (status, view, label, tone) => {
    expect(statusDisplay(status)).toEqual({ view, label, tone });
  });

  test('each view keeps the order of the answer, whatever the dates', () => {
    // The dates contradict the statuses on purpose of the check: a completed appointment in 2099
    // must stay in history and a scheduled one in 2001 must stay upcoming.
    const list = [
      appointment(1, { status: 'completed', appointment_date: '2099-01-01' }),
      appointment(2, { status: 'scheduled', appointment_date: '2001-01-01' }),
      appointment(3, { status: 'cancelled' }),
      appointment(4, { status: 'confirmed', appointment_date: '2026-01-01' }),
      appointment(5, { status: 'scheduled', appointment_date: '2027-01-01' }),
      appointment(6, { status: 'no_show' }),
    ];
    const ids = (items: Appointment[]) => items.map((item) => item.id);
    expect(ids(appointmentsIn(list, 'upcoming'))).toEqual([2, 4, 5]);
    expect(ids(appointmentsIn(list, 'history'))).toEqual([1, 3, 6]);
  });
});

describe('body and promotion', () => {
  // The first two rows fix the precedence: loading wins over an error and a filled list, and an
  // error wins over a filled list.
  test.each([
    [{ loading: true, error: 'falhou', count: 3 }, 'loading'],
    [{ loading: false, error: 'falhou', count: 3 }, 'error'],
    [{ loading: false, error: '', count: 0 }, 'empty'],
    [{ loading: false, error: '', count: 2 }, 'list'],
  ] as const)('%j draws %s', (view, body) => {
    expect(panelBody(view)).toBe(body);
  });

  test.each([
    ['upcoming', 1, true],
    ['upcoming', 0, false],
    ['history', 4, false],
  ] as const)('in %s with %i appointments the promotion shows: %s', (view, count, shown) => {
    expect(showsPromotion(view, count)).toBe(shown);
  });
});

describe('card texts', () => {
  // Times become minutes since midnight, so 09:00 to 10:30 is 630 - 540 = 90. An end at or before
  // the start has no duration: 23:30 to 00:15 is 1410 to 15 and reads as a dash, not as 45 minutes
  // across midnight.
  test.each([
    ['09:00:00', '09:45:00', '45 min'],
    ['09:00', '10:30', '90 min'],
    ['23:30', '00:15', '—'],
    ['09:00:00', '09:00:00', '—'],
    ['10:00', '09:30', '—'],
    ['', '09:30', '—'],
    ['9h', '10h', '—'],
    [null, null, '—'],
  ])('from %j to %j lasts %j', (start_time, end_time, text) => {
    expect(durationText({ start_time, end_time } as Appointment)).toBe(text);
  });

  // The date is cut to its first ten characters and its parts reversed as text. No `Date` is
  // built, so the device's time zone cannot move 2026-12-01T00:00:00Z to the day before.
  test.each([
    ['2026-03-10', '09:00:00', '10/03/2026 · 09:00'],
    ['2026-12-01T00:00:00Z', '18:30', '01/12/2026 · 18:30'],
    [undefined, '18:30', '— · 18:30'],
    ['2026-03-10', null, '10/03/2026 · —'],
    [undefined, undefined, '— · —'],
  ])('%s at %s reads %j', (appointment_date, start_time, text) => {
    expect(dateText({ appointment_date, start_time } as Appointment)).toBe(text);
  });
});

describe('actions', () => {
  // Baseline for the rows below, which spell out just their differences. `toEqual` compares the
  // whole object, so an action switched on by mistake fails too.
  const none = {
    reschedule: false,
    cancel: false,
    repeat: false,
    rate: false,
    calendar: false,
    rating: null,
  };
  // The rows rely on the fixture's defaults: an open appointment with a service and no rating.
  // Changing those defaults changes what these cases test.
  test.each([
    ['open', appointment(1), { ...none, reschedule: true, cancel: true, calendar: true }],
    [
      'confirmed',
      appointment(1, { status: 'confirmed' }),
      { ...none, reschedule: true, cancel: true, calendar: true },
    ],
    [
      'completed, unrated',
      appointment(1, { status: 'completed' }),
      { ...none, repeat: true, rate: true },
    ],
    [
      'completed, rated 0 counts as unrated',
      appointment(1, { status: 'completed', review_rating: 0 }),
      { ...none, repeat: true, rate: true },
    ],
    [
      'completed, rated',
      appointment(1, { status: 'completed', review_rating: 4 }),
      { ...none, repeat: true, rating: 4 },
    ],
    ['cancelled', appointment(1, { status: 'cancelled' }), { ...none, repeat: true }],
    ['cancelled, no service', appointment(1, { status: 'cancelled', service_id: null }), none],
    // Not known to be open: neither moved nor cancelled; booked again like one that is over.
    ['without a status', appointment(1, { status: undefined }), { ...none, repeat: true }],
    [
      'completed, no service',
      appointment(1, { status: 'completed', service_id: null }),
      { ...none, rate: true },
    ],
  ])('%s', (_case, item, actions) => {
    expect(cardActions(item, 'barbearia-premium')).toEqual(actions);
  });

  test('without a slug nothing that opens a booking is offered', () => {
    // Cancelling stays on offer because it acts on the existing appointment and opens no booking
    // route.
    expect(cardActions(appointment(1), null)).toMatchObject({ reschedule: false, cancel: true });
    expect(cardActions(appointment(1, { status: 'completed' }), null)).toMatchObject({
      repeat: false,
      rate: true,
    });
  });

  test('while a cancel or rating of it is unsettled, none is offered again, nor a move', () => {
    // The calendar needs no answer of the service: it stays.
    expect(cardActions(appointment(1), 'barbearia-premium', false)).toMatchObject({
      reschedule: false,
      cancel: false,
      calendar: true,
    });
    // Repeating ignores `settled`, since it makes a new booking and leaves this appointment as it
    // is.
    const completed = appointment(2, { status: 'completed' });
    expect(cardActions(completed, 'barbearia-premium', false)).toMatchObject({
      rate: false,
      repeat: true,
    });
  });

  // An empty slug counts as absent and must end as null, because `cardActions` tests for null
  // alone and would otherwise offer a booking with no barbershop.
  test.each([
    ['barbearia-premium', { slug: 'outra' }, 'barbearia-premium'],
    ['', { slug: 'outra' }, 'outra'],
    [null, { slug: 'outra' }, 'outra'],
    ['', null, null],
    ['', { slug: '' }, null],
  ])('own slug %j with the unit %j opens %j', (barbershop_slug, unit, slug) => {
    expect(bookingSlug({ barbershop_slug }, unit)).toBe(slug);
  });
});

describe('cancellation dialog', () => {
  const target = appointment(9);
  // Folds the events through the reducer in order, from the closed dialog unless another state is
  // given. The reducer returns new objects or the same one, never a changed one, so the states
  // below can be shared between tests.
  const run = (events: CancellationEvent[], from: CancellationState = NO_CANCELLATION) =>
    events.reduce(cancellationReducer, from);
  const open = run([{ type: 'opened', appointment: target }]);
  const cancelling = run([{ type: 'confirmed' }], open);

  test('opening clears an earlier error', () => {
    const failed = run([{ type: 'confirmed' }, { type: 'failed', message: 'Erro' }], open);
    expect(failed).toEqual({
      pending: target,
      cancelling: false,
      error: 'Erro',
      unconfirmed: false,
    });
    expect(run([{ type: 'opened', appointment: target }], failed).error).toBe('');
  });

  test('closing clears the dialog and its error, but not while cancelling', () => {
    const failed = run([{ type: 'failed', message: 'Erro' }], cancelling);
    expect(run([{ type: 'closeRequested' }], failed)).toEqual(NO_CANCELLATION);
    // `toBe` asks for the very same object: an ignored event must return the state untouched,
    // which also lets React skip a render.
    expect(run([{ type: 'closeRequested' }], cancelling)).toBe(cancelling);
  });

  test('a confirmation counts only with an open dialog and no request running', () => {
    expect(cancelling).toEqual({
      pending: target,
      cancelling: true,
      error: '',
      unconfirmed: false,
    });
    expect(run([{ type: 'confirmed' }], cancelling)).toBe(cancelling);
    expect(run([{ type: 'confirmed' }])).toBe(NO_CANCELLATION);
  });

  test('success closes the dialog at once and ends cancelling after the reload', () => {
    // "cancelled" clears `pending` alone. `cancelling` stays true until "settled", so the dialog
    // is gone while the reload still blocks another confirmation.
    const cancelled = run([{ type: 'cancelled' }], cancelling);
    expect(cancelled).toEqual({ pending: null, cancelling: true, error: '', unconfirmed: false });
    expect(run([{ type: 'settled' }], cancelled)).toEqual(NO_CANCELLATION);
  });

  test('a cancel whose outcome is unknown keeps the dialog, offers no confirmation, and says so', () => {
    // `cancelling` ends here, so the dialog can be closed, and it is the `unconfirmed` flag that
    // refuses a second confirmation. Closing or opening the dialog clears that flag.
    const unconfirmed = run([{ type: 'unconfirmed' }], cancelling);
    expect(unconfirmed).toMatchObject({ pending: target, cancelling: false, unconfirmed: true });
    expect(unconfirmed.error).toMatch(/^Não foi possível confirmar se o cancelamento/);
    expect(run([{ type: 'confirmed' }], unconfirmed)).toBe(unconfirmed);
    expect(run([{ type: 'closeRequested' }], unconfirmed)).toEqual(NO_CANCELLATION);
  });
});

describe('reading a lost write back', () => {
  const list = [
    appointment(1, { status: 'cancelled' }),
    appointment(2),
    appointment(3, { status: 'completed', review_rating: 5 }),
    appointment(4, { status: 'completed', review_rating: 4 }),
  ];

  // An id missing from the list, such as 9, reads the same as one that is not cancelled: the list
  // gives no proof that the write went through.
  test.each([
    [1, true],
    [2, false],
    [9, false],
  ])('appointment %i read as cancelled: %s', (id, cancelled) => {
    expect(cancelledIn(list, id) !== null).toBe(cancelled);
  });

  // The rating must match exactly: appointment 4 holds a 4, which does not show that a 5 was
  // recorded.
  test.each([
    [3, true],
    [4, false],
    [2, false],
  ])('appointment %i read as rated 5: %s', (id, rated) => {
    expect(ratedIn(list, id, 5) !== null).toBe(rated);
  });
});

describe('the kept list', () => {
  // The kind of problem alone decides. A 503 is still an answer from the service, so it hides the
  // kept list, whereas a time-out or a lost connection brings none.
  test.each<[string, RequestProblem, boolean]>([
    ['a time-out', { kind: 'timeout' }, true],
    ['no connection', { kind: 'unreachable', mayHaveArrived: false }, true],
    ['an incomplete answer', { kind: 'incomplete' }, false],
    ['a refusal of the service', { kind: 'http', status: 503, message: 'Manutenção.' }, false],
    ['an expired session', { kind: 'session-expired' }, false],
  ])('shows under %s: %s', (_case, problem, shows) => {
    expect(showsKeptList(new ApiError(problem))).toBe(shows);
  });

  test("never under a failure that is not the request layer's", () => {
    expect(showsKeptList(new Error('Servidor indisponível.'))).toBe(false);
  });
});
