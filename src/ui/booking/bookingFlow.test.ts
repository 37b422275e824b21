/*
 * Exercises the booking flow's pure functions directly, without a screen or a server. Reducer
 * cases build a state with flow(), feed events through run() in order and compare the state that
 * comes out. The later tables call the decision, lookup and text helpers on plain values. Where
 * toBe compares states it checks identity, so the reducer must hand back the very same object;
 * toMatchObject checks just the fields it names.
 */
import type { BenefitQuote } from '@/api/benefits';
import type { AvailabilitySlot } from '@/api/catalog';
import { ApiError } from '@/api/request';

import { appointmentRow as at } from '@test/appointments';

import {
  bookedIn,
  bookingReducer,
  type BookingEvent,
  type BookingFlowState,
  confirmDisabled,
  initialBookingState,
  isSessionExpiry,
  mergeSlots,
  planLine,
  receiptLine,
  routeNumber,
  submitStep,
} from './bookingFlow';

/**
 * Late December, so that choosing 2027-01-05 changes both month and year and a label left
 * unrefreshed would show.
 */
const TODAY = '2026-12-24';
const QUOTE: BenefitQuote = { included: false, discount: 0, amount: '66.00' };
/**
 * Shared by reference: some cases check with toBe that this very object survives in the state.
 */
const TEN = { barberId: 7, time: '10:00' };

/**
 * The given fields are spread last and win over the initial ones. Nothing is derived again:
 * overriding date here would leave visibleMonth at TODAY's month. Service 3 is set by default,
 * which is why a new choice turns timesLoading on.
 */
function flow(fields: Partial<BookingFlowState> = {}): BookingFlowState {
  return { ...initialBookingState({ serviceId: 3, barberId: null }, TODAY), ...fields };
}

/**
 * Folds the events left to right, each one seeing the state the previous one left. The reducer
 * does not mutate its input, so one intermediate state can be the start of several branches.
 */
const run = (state: BookingFlowState, ...events: BookingEvent[]) =>
  events.reduce(bookingReducer, state);

describe('mergeSlots', () => {
  test('the professional that comes last takes a shared time; times ascend', () => {
    // Both offer 10:00. The merge keys a map by time, so the second professional's entry
    // overwrites the first's. Sorting is by text, which is right for zero-padded HH:MM: 08:00
    // comes first although it was read last.
    expect(
      mergeSlots([
        { barberId: 1, slots: ['10:00', '09:30', '11:00'] },
        { barberId: 2, slots: ['10:00', '08:00'] },
      ]),
    ).toEqual([
      { barberId: 2, time: '08:00' },
      { barberId: 1, time: '09:30' },
      { barberId: 2, time: '10:00' },
      { barberId: 1, time: '11:00' },
    ]);
  });

  // The cut to five characters happens before the time is used as key. Cutting later would leave
  // two entries that both show 10:00.
  test('seconds are cut, so 10:00:00 and 10:00 are one time', () => {
    expect(
      mergeSlots([
        { barberId: 1, slots: ['10:00:00', '14:30:00'] },
        { barberId: 2, slots: ['10:00'] },
      ]),
    ).toEqual([
      { barberId: 2, time: '10:00' },
      { barberId: 1, time: '14:30' },
    ]);
  });

  test('odd entries are passed over instead of breaking the list', () => {
    // The cast lets through shapes the type forbids. Null, text or a number in place of the list,
    // and a row without barberId are dropped whole; in the row of professional 3 only the text
    // '11:00:00' gets through.
    const odd = [
      null,
      { barberId: 1, slots: '10:00' },
      { barberId: 2, slots: 930 },
      { barberId: 3, slots: [null, 9, '', '11:00:00'] },
      { slots: ['12:00'] },
    ] as unknown as AvailabilitySlot[];
    expect(mergeSlots(odd)).toEqual([{ barberId: 3, time: '11:00' }]);
    // An object in place of the list counts as no rows; looping over it directly would throw.
    expect(mergeSlots({ availability: [] } as unknown as AvailabilitySlot[])).toEqual([]);
  });

  // Each inner array is an argument list, so [[]] passes an empty list and the last row passes a
  // list holding one professional without times.
  test.each([[null], [undefined], [[]], [[{ barberId: 1, slots: [] }]]])(
    'an answer of %j offers nothing',
    (availability) => {
      expect(mergeSlots(availability)).toEqual([]);
    },
  );
});

describe('bookingReducer', () => {
  // Has a time, an error and an offered list, so that clearing the first two and keeping the third
  // can be told apart.
  const chosen = flow({ chosenTime: TEN, error: 'Horário indisponível.', times: [TEN] });

  // Columns: name, fields laid over chosen, the event, and the fields expected to differ. The null
  // professional needs barberId 2 beforehand, since chosen already has null and an equal choice
  // returns early.
  test.each<[string, Partial<BookingFlowState>, BookingEvent, Partial<BookingFlowState>]>([
    [
      'a day',
      {},
      { type: 'dayChosen', date: '2027-01-05' },
      { date: '2027-01-05', visibleMonth: 'Janeiro de 2027' },
    ],
    ['a professional', {}, { type: 'professionalChosen', barberId: 9 }, { barberId: 9 }],
    [
      'the first free professional',
      { barberId: 2 },
      { type: 'professionalChosen', barberId: null },
      { barberId: null },
    ],
    ['a service', {}, { type: 'serviceChosen', serviceId: 4 }, { serviceId: 4 }],
  ])(
    'choosing %s clears the time and the error line; new times are awaited',
    (_name, before, event, changed) => {
      const from = { ...chosen, ...before };
      // Compares the whole state, so any other field that moved would fail. The old times stay
      // listed until an answer replaces them.
      expect(run(from, event)).toEqual({
        ...from,
        chosenTime: null,
        error: '',
        timesLoading: true,
        ...changed,
      });
    },
  );

  test('without a service a new day awaits no times', () => {
    // Times are awaited only when serviceId is set; otherwise the flag would announce a fetch that
    // has no service to ask for.
    expect(run(flow({ serviceId: null }), { type: 'dayChosen', date: '2027-01-05' })).toMatchObject(
      {
        date: '2027-01-05',
        timesLoading: false,
      },
    );
  });

  test('choosing what is already chosen keeps the time', () => {
    // An equal professional or service returns the same object, so the picked time is not lost.
    expect(run(chosen, { type: 'professionalChosen', barberId: null })).toBe(chosen);
    expect(run(chosen, { type: 'serviceChosen', serviceId: 3 })).toBe(chosen);
    // The same day still yields a new state, because its month label is set again: after scrolling
    // on to January, tapping the chosen December day brings December back. Hence only the time is
    // compared.
    expect(run(chosen, { type: 'dayChosen', date: TODAY }).chosenTime).toBe(TEN);
  });

  test.each<[string, BookingEvent]>([
    ['a day', { type: 'dayChosen', date: '2027-01-05' }],
    ['a professional', { type: 'professionalChosen', barberId: 9 }],
    ['a service', { type: 'serviceChosen', serviceId: 4 }],
    ['another time', { type: 'slotTaken', slot: { barberId: 2, time: '11:00' } }],
  ])('while the booking is sent, %s cannot be chosen', (_name, event) => {
    // The guard on submitting runs before the switch, so what is on screen remains what was sent
    // until the outcome is known.
    const sending = run(flow({ chosenTime: TEN, times: [TEN] }), { type: 'submitStarted' });
    expect(run(sending, event)).toBe(sending);
  });

  test('a run of times: loading clears the time, the answer is merged', () => {
    // The time goes as soon as a request starts, since the coming answer may no longer offer it;
    // the old list stays meanwhile.
    const loading = run(chosen, { type: 'timesRequested' });
    expect(loading).toMatchObject({ timesLoading: true, chosenTime: null, times: [TEN] });
    const arrived = run(loading, {
      type: 'timesArrived',
      availability: [{ barberId: 2, slots: ['09:00:00'] }],
    });
    // The answer replaces the list rather than adding to it: 10:00 is gone.
    expect(arrived).toMatchObject({ timesLoading: false, times: [{ barberId: 2, time: '09:00' }] });
  });

  // Rows cut down to their ids are no answer of free times; a list of none is one.
  test.each<[string, AvailabilitySlot[], Partial<BookingFlowState>]>([
    [
      'rows without their times fail as incomplete',
      [{ id: 1 }, {}] as unknown as AvailabilitySlot[],
      { timesError: 'A resposta do servidor veio incompleta. Tente novamente.', times: [TEN] },
    ],
    [
      'rows of which one has its times are read',
      [{ id: 1 } as unknown as AvailabilitySlot, { barberId: 2, slots: ['09:00'] }],
      { timesError: '', times: [{ barberId: 2, time: '09:00' }] },
    ],
    ['a professional without free times is no times', [{ barberId: 2, slots: [] }], { times: [] }],
    ['no rows is no times', [], { timesError: '', times: [] }],
  ])('%s', (_, availability, expected) => {
    // Starting with one offered time separates the outcomes: a failure keeps it, while an answer
    // of no times empties the list. One readable row is enough for the answer to count, and the
    // merge skips the others.
    const loading = run(flow({ times: [TEN] }), { type: 'timesRequested' });
    expect(run(loading, { type: 'timesArrived', availability })).toMatchObject({
      timesLoading: false,
      ...expected,
    });
  });

  test('failed times keep the offered ones and hold the message or the fallback', () => {
    const loading = run(flow({ times: [TEN] }), { type: 'timesRequested' });
    // The failure goes to timesError; error, the line used for a refused booking, is untouched.
    expect(run(loading, { type: 'timesFailed', message: 'Fora do ar' })).toMatchObject({
      times: [TEN],
      timesLoading: false,
      timesError: 'Fora do ar',
      error: '',
    });
    // An empty message is falsy, so the fallback takes its place and a failure never leaves
    // timesError blank.
    expect(run(loading, { type: 'timesFailed', message: '' }).timesError).toBe(
      'Falha ao consultar horários.',
    );
  });

  test.each<[string, BookingEvent]>([
    ['the retry', { type: 'timesRetried' }],
    ['another day', { type: 'dayChosen', date: '2026-03-09' }],
    ['another professional', { type: 'professionalChosen', barberId: 7 }],
  ])('after failed times, %s clears the failure and awaits new times', (_, event) => {
    // The request is closed by the failure first, so timesLoading is false and the event under
    // test has to raise it again.
    const failed = run(flow(), { type: 'timesRequested' }, { type: 'timesFailed', message: 'x' });
    expect(run(failed, event)).toMatchObject({ timesError: '', timesLoading: true });
  });

  test('the retry of the times asks for them again', () => {
    const failed = run(flow(), { type: 'timesFailed', message: 'x' });
    // A counter rather than a flag: every retry gives a new value, even several in a row.
    expect(run(failed, { type: 'timesRetried' }).availabilityReload).toBe(
      failed.availabilityReload + 1,
    );
  });

  test('a quote run clears the old quote and its error first', () => {
    const failed = run(flow(), { type: 'quoteRequested' }, { type: 'quoteFailed', message: '' });
    expect(failed).toMatchObject({
      quoteLoading: false,
      quoteError: 'Não foi possível conferir o valor.',
    });
    // The error must go when the new run starts: submitStep answers 'requote' for as long as
    // quoteError is set.
    expect(run(failed, { type: 'quoteRequested' })).toMatchObject({
      quote: null,
      quoteError: '',
      quoteLoading: true,
    });
    // Clearing also ends a run in progress; a quoteLoading left true would keep the confirm button
    // disabled.
    expect(run(flow({ quote: QUOTE, quoteLoading: true }), { type: 'quoteCleared' })).toMatchObject(
      { quote: null, quoteLoading: false },
    );
  });

  test('a refused booking clears the time, empties the times and asks for both again', () => {
    const sending = run(chosen, { type: 'submitStarted' });
    expect(sending).toMatchObject({ submitting: true, error: '' });
    // A refusal makes both the offered times and the price doubtful, so each reload counter goes
    // from 0 to 1 and nothing stale can be picked meanwhile.
    expect(run(sending, { type: 'bookingFailed', message: 'Horário indisponível.' })).toMatchObject(
      {
        submitting: false,
        error: 'Horário indisponível.',
        chosenTime: null,
        times: [],
        availabilityReload: 1,
        quoteReload: 1,
      },
    );
    expect(run(sending, { type: 'bookingFailed', message: '' }).error).toBe(
      'Não foi possível concluir o agendamento.',
    );
  });

  test('the receipt holds the answer until it is closed', () => {
    const result = { appointment: { id: 88 } };
    const booked = run(chosen, { type: 'submitStarted' }, { type: 'booked', result });
    // The chosen time outlives the booking because the calendar entry made from the receipt takes
    // its start time from it.
    expect(booked).toMatchObject({ submitting: false, result, chosenTime: TEN });
    expect(run(booked, { type: 'receiptClosed' }).result).toBeNull();
  });

  test('scrolling the strip names the month of the day at its start', () => {
    const days = [{ date: '2026-12-30' }, { date: '2026-12-31' }, { date: '2027-01-01' }];
    // 150 / 70 is about 2.14, which rounds to card 2, the first of January.
    const scrolled = run(flow(), { type: 'stripScrolled', offset: 150, days });
    expect(scrolled.visibleMonth).toBe('Janeiro de 2027');
    // Scrolling changes the label only; the selected day, and with it the times and price, stays.
    expect(scrolled.date).toBe(TODAY);
    // 20 / 70 rounds to 0, so the label follows back to 30 December.
    expect(run(scrolled, { type: 'stripScrolled', offset: 20, days }).visibleMonth).toBe(
      'Dezembro de 2026',
    );
  });
});

describe('confirmDisabled', () => {
  test.each<[string, Partial<BookingFlowState>, boolean, boolean]>([
    ['sending', { submitting: true, quote: QUOTE }, true, true],
    ['pricing', { quoteLoading: true }, false, true],
    ['signed in without a price', {}, true, true],
    ['signed in with a price', { quote: QUOTE }, true, false],
    ['signed out without a price', {}, false, false],
  ])('%s: disabled %s', (_name, fields, signedIn, disabled) => {
    // Signed out, a missing price does not block the button, because the press then leads to
    // signing in. A price still loading blocks it either way.
    expect(confirmDisabled(flow(fields), signedIn)).toBe(disabled);
  });
});

describe('submitStep', () => {
  // Complete enough to send, so each row below spoils it in one respect. The state's own barberId
  // is null while the chosen slot names professional 2.
  const ready = flow({ chosenTime: { barberId: 2, time: '10:00' }, quote: QUOTE });
  // The type is written out so that rows may set barbershopId to null; inferred, it would be
  // number.
  const signedIn: { signedIn: boolean; barbershopId: number | null } = {
    signedIn: true,
    barbershopId: 12,
  };

  // The order of the checks matters: missing choices come first, then signing in, then the price.
  // The signed-out row has no quote either and still must ask for sign-in, not for a new price.
  test.each<[string, Partial<BookingFlowState>, typeof signedIn, string]>([
    ['no service', { serviceId: null }, signedIn, 'incomplete'],
    ['no time', { chosenTime: null }, signedIn, 'incomplete'],
    ['no barbershop yet', {}, { ...signedIn, barbershopId: null }, 'incomplete'],
    ['signed out', { quote: null }, { ...signedIn, signedIn: false }, 'signIn'],
    ['pricing', { quoteLoading: true }, signedIn, 'requote'],
    ['price failed', { quote: null, quoteError: 'x' }, signedIn, 'requote'],
    ['no price', { quote: null }, signedIn, 'requote'],
  ])('%s: %s', (_name, fields, context, kind) => {
    expect(submitStep({ ...ready, ...fields }, context).kind).toBe(kind);
  });

  test('sends the five fields in order, with the time of the professional who offers it', () => {
    const step = submitStep(ready, signedIn);
    // barberId comes from the slot, not from the state, where null stands for the first available
    // professional. The amount is passed on as the text the quote gave.
    expect(step).toEqual({
      kind: 'send',
      barbershopId: 12,
      body: { serviceId: 3, barberId: 2, date: TODAY, startTime: '10:00', quoted_amount: '66.00' },
    });
    // toEqual ignores key order, so the keys are compared as a list. The check of kind narrows the
    // type, and any other kind would yield false and fail here.
    expect(step.kind === 'send' && Object.keys(step.body)).toEqual([
      'serviceId',
      'barberId',
      'date',
      'startTime',
      'quoted_amount',
    ]);
  });
});

test.each<[string, unknown, boolean]>([
  ['a signed-in request told of it', new ApiError({ kind: 'session-expired' }), true],
  [
    "the selection's 401",
    new ApiError({ kind: 'http', status: 401, message: 'Sua sessão expirou. Entre novamente.' }),
    true,
  ],
  [
    'a refusal of the booking',
    new ApiError({ kind: 'http', status: 409, message: 'Horário indisponível.' }),
    false,
  ],
  // The words alone end nothing: only the kind does.
  ['a plain error in its words', new Error('Sua sessão expirou. Entre novamente.'), false],
  ['a time-out', new ApiError({ kind: 'timeout' }), false],
])('isSessionExpiry of %s is %s', (_case, error, expired) => {
  // Either the session-expired kind or an HTTP status of 401 is enough; a 409 is an ordinary
  // refusal.
  expect(isSessionExpiry(error)).toBe(expired);
});

test.each<[Partial<BenefitQuote>, string | null]>([
  [
    { membership_id: 5, plan_name: 'Plano Barba & Cabelo', included: true },
    'Plano Barba & Cabelo · 1 crédito reservado ao agendar',
  ],
  [
    { membership_id: 5, plan_name: 'Plano Essencial', included: false, discount: 10 },
    'Plano Essencial · 10% de desconto',
  ],
  [{ included: false, discount: 10 }, null],
])('planLine(%o) is %s', (fields, line) => {
  // The membership decides whether there is a line: the last row has a discount but no
  // membership_id and gives null. With one, included picks the credit text over the percentage.
  expect(planLine({ ...QUOTE, ...fields })).toBe(line);
});

// The date is split at its dashes and reversed as text, 2027-01-05 to 05/01/2027, so no time zone
// can shift the day.
test('receiptLine falls back to the team and shows the date day first', () => {
  expect(
    receiptLine({
      serviceName: 'Corte masculino',
      professionalName: null,
      date: '2027-01-05',
      time: '09:30',
    }),
  ).toBe('Corte masculino com nossa equipe em 05/01/2027 às 09:30.');
});

// Blank text has to be caught before conversion, since Number('') and Number('  ') are 0 and would
// pass for a real id. A repeated parameter counts by its first value.
test.each<[string | string[] | undefined, number | null]>([
  ['12', 12],
  [['7', '8'], 7],
  ['', null],
  ['  ', null],
  [undefined, null],
  ['abc', null],
])('routeNumber(%j) is %s', (value, number) => {
  expect(routeNumber(value)).toBe(number);
});

describe('bookedIn', () => {
  // Has to agree with the default rows of the appointment helper: the reschedule case below
  // expects a bare at(2) to match.
  const sent = {
    serviceId: 7,
    barberId: 3,
    date: '2026-03-10',
    startTime: '09:00',
    quoted_amount: 50,
  };
  const target = { slug: 'barbearia-premium', body: sent, rescheduleId: null };

  test('finds the open appointment of the shop, service, day and time, with any professional', () => {
    // Professional 4 instead of the 3 that was sent still matches, while the 10:00 row ahead of it
    // is skipped for its time. Both 'scheduled' and 'confirmed' count as open.
    const made = at(8, { barber_id: 4, status: 'confirmed' });
    expect(bookedIn([at(1, { start_time: '10:00:00' }), made], target)).toBe(made);
  });

  // Each row changes a single field of a matching appointment, so every condition is shown to rule
  // it out alone.
  test.each([
    ['another barbershop', { barbershop_slug: 'outra' }],
    ['another service', { service_id: 8 }],
    ['another day', { appointment_date: '2026-03-11' }],
    ['another time', { start_time: '09:30:00' }],
    ['a cancelled one', { status: 'cancelled' as const }],
  ])('passes over %s', (_case, fields) => {
    expect(bookedIn([at(1, fields)], target)).toBeNull();
  });

  test('for a reschedule, only the appointment being moved counts', () => {
    // Both rows match in everything but id; without the id condition the search would stop at the
    // first.
    expect(bookedIn([at(1), at(2)], { ...target, rescheduleId: 2 })?.id).toBe(2);
    // A matching appointment with another id is no substitute: the move is reported as not made.
    expect(bookedIn([at(1)], { ...target, rescheduleId: 2 })).toBeNull();
  });
});

test('an unconfirmed booking is held until a look finds it made or not', () => {
  const sent = { serviceId: 3, barberId: 7, date: TODAY, startTime: '10:00', quoted_amount: 66 };
  // Sending ends without a result, and the request is kept so that a later look knows what to
  // search for.
  const unconfirmed = run(flow(), { type: 'submitStarted' }, { type: 'bookingUnconfirmed', sent });
  expect(unconfirmed).toMatchObject({ submitting: false, unconfirmed: sent, result: null });
  // A look reuses the submitting flag, which locks the choices and the confirm button while it
  // runs.
  expect(run(unconfirmed, { type: 'recheckStarted' }).submitting).toBe(true);
  // Either outcome settles the doubt, so both booked and bookingFailed must drop the held request.
  expect(run(unconfirmed, { type: 'booked', result: { appointment: { id: 5 } } })).toMatchObject({
    unconfirmed: null,
    result: { appointment: { id: 5 } },
  });
  expect(run(unconfirmed, { type: 'bookingFailed', message: 'x' }).unconfirmed).toBeNull();
});
