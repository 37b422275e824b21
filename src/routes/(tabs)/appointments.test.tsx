import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import type { Appointment } from '@/api/client';
import { ApiError, request, type RequestOptions } from '@/api/request';
import { reminderKey, SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import {
  pathname,
  placeholder,
  renderDiscoveryTabs,
  searchParams,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { appointmentRow as appointment } from '@test/appointments';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';

import AppointmentsTab from './appointments';

// The service is stood in for at the one request function, so that the session handling of the
// authorized path (a 401 ends the session) runs as it does in the app.
jest.mock('@/api/request', () => ({ ...jest.requireActual('@/api/request'), request: jest.fn() }));

type Handler = (options: RequestOptions) => unknown;

const sent: string[] = [];
let routes: Record<string, Handler> = {};

/** Answers by "METHOD path"; a handler may return a promise or throw. */
function serve(more: Record<string, Handler>) {
  routes = {
    'POST /public/account/upgrade': () => SIGNED_IN_SESSION,
    ...more,
  };
}

const listOf =
  (...appointments: Appointment[]) =>
  () => ({ appointments });
const LIST = 'GET /public/account/appointments';

function renderTab() {
  return renderDiscoveryTabs(
    { appointments: AppointmentsTab, search: placeholder('Aba Buscar') },
    '/appointments',
  );
}

async function openSignedIn(handlers: Record<string, Handler>) {
  storeSignedIn();
  serve(handlers);
  renderTab();
  await act(async () => {});
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const cards = () => screen.queryAllByTestId('appointment-card');
const cardOf = (title: string) => {
  const card = cards().find((item) => within(item).queryByText(title));
  if (!card) throw new Error(`no card "${title}"`);
  return card;
};
const titles = () =>
  cards().map((card) => within(card).getAllByText(/^Serviço \d+$/)[0].props.children);
const showView = async (label: 'Próximos' | 'Histórico') => {
  fireEvent.press(button(label));
  await act(async () => {});
};

/** Leaves the tab for another and comes back. */
async function refocus() {
  await act(async () => router.navigate('/search'));
  expect(pathname()).toBe('/search');
  await act(async () => router.navigate('/appointments'));
}

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  sent.length = 0;
  routes = {};
  jest.mocked(request).mockImplementation(async (path: string, options: RequestOptions = {}) => {
    const key = `${options.method ?? 'GET'} ${path}`;
    sent.push(key);
    const handler = routes[key];
    if (!handler) throw new Error(`unexpected request ${key}`);
    return handler(options) as never;
  });
});

describe('signed out', () => {
  test('invites to sign in, which opens the sign-in screen', async () => {
    serve({});
    renderTab();
    expect(await screen.findByText('Entre para ver seus agendamentos')).toBeTruthy();
    expect(
      screen.getByText(
        'Sua conta guarda o histórico e os próximos horários com a barbearia escolhida.',
      ),
    ).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.press(button('Entrar'));
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
    expect(pathname()).toBe('/auth');
  });

  test('a 401 during the load ends the session and shows the invitation', async () => {
    await openSignedIn({
      [LIST]: () => {
        throw new ApiError({ kind: 'http', status: 401, message: 'Sessão expirada.' });
      },
    });
    expect(await screen.findByText('Entre para ver seus agendamentos')).toBeTruthy();
    expect(screen.queryByText('Meus agendamentos')).toBeNull();
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
  });
});

describe('the two views', () => {
  test('the status decides the view, never the date, and the order of the answer is kept', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1, { status: 'completed', appointment_date: '2099-01-01' }),
        appointment(2, { status: 'scheduled', appointment_date: '2001-05-05' }),
        appointment(3, { status: 'cancelled' }),
        appointment(4, { status: 'confirmed', appointment_date: '2026-01-01' }),
        appointment(5, { status: 'scheduled', appointment_date: '2027-01-01' }),
        appointment(6, { status: 'no_show' }),
      ),
    });
    expect(titles()).toEqual(['Serviço 2', 'Serviço 4', 'Serviço 5']);
    expect(within(cardOf('Serviço 4')).getByText('Presença confirmada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próximos', selected: true })).toBeTruthy();

    await showView('Histórico');
    expect(screen.getByRole('button', { name: 'Histórico', selected: true })).toBeTruthy();
    expect(titles()).toEqual(['Serviço 1', 'Serviço 3', 'Serviço 6']);
    expect(within(cardOf('Serviço 1')).getByText('Concluído')).toBeTruthy();
    expect(within(cardOf('Serviço 3')).getByText('Cancelado')).toBeTruthy();
    expect(within(cardOf('Serviço 6')).getByText('Cancelado por atraso')).toBeTruthy();
    // Switching views sends nothing: the list is loaded on focus only.
    expect(sent.filter((item) => item === LIST)).toHaveLength(1);
  });

  test('all cancelled: no upcoming one, with the promotion, which leads to the search tab', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(1, { status: 'cancelled' })) });
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    const promotion = button(/Agende novamente com praticidade/);
    expect(within(promotion).getByText('Agendar agora')).toBeTruthy();

    await showView('Histórico');
    expect(screen.queryByText(/Agende novamente/)).toBeNull();
    await showView('Próximos');
    fireEvent.press(button(/Agende novamente com praticidade/));
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('rows of the answer that are no records are passed over', async () => {
    await openSignedIn({
      [LIST]: () => ({ appointments: [null, appointment(2), 'x', 7, [appointment(3)]] }),
    });
    expect(titles()).toEqual(['Serviço 2']);
  });

  test("rows cut down to their ids are still the customer's: listed as upcoming, with fallbacks", async () => {
    await openSignedIn({ [LIST]: () => ({ appointments: [{ id: 1 }, { id: 2 }] }) });
    expect(screen.queryByText('Nenhum agendamento futuro.')).toBeNull();
    expect(cards()).toHaveLength(2);
    const card = within(cards()[0]);
    expect(card.getByText('Atendimento')).toBeTruthy();
    expect(card.getByText('— · —')).toBeTruthy();
    // Not known to be open: nothing offers to move or cancel it.
    expect(card.queryByText('Cancelar')).toBeNull();
    expect(card.queryByText('Reagendar')).toBeNull();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  test('no appointments at all: empty texts and no promotion', async () => {
    await openSignedIn({ [LIST]: listOf() });
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    expect(screen.queryByText(/Agende novamente/)).toBeNull();
    await showView('Histórico');
    expect(screen.getByText('Nenhum atendimento no histórico ainda.')).toBeTruthy();
  });
});

describe('the card', () => {
  test('texts: date and time, duration, and the fallbacks of missing names', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1),
        appointment(2, {
          service_name: '',
          barber_name: '',
          barbershop_name: '',
          start_time: '10:00',
          end_time: '10:00',
        }),
        appointment(3, { start_time: '10:00:00', end_time: '09:30:00' }),
      ),
    });
    const first = within(cardOf('Serviço 1'));
    expect(first.getByText('10/03/2026 · 09:00')).toBeTruthy();
    expect(first.getByText('45 min')).toBeTruthy();
    expect(first.getByText('Barbearia Premium')).toBeTruthy();

    const unnamed = within(cardOf('Atendimento'));
    // The professional's line and the info row's label.
    expect(unnamed.getAllByText('Profissional')).toHaveLength(2);
    expect(unnamed.getAllByText('—')).toHaveLength(2);
    expect(unnamed.queryByText('Barbearia Premium')).toBeNull();
    expect(within(cardOf('Serviço 3')).getByText('—')).toBeTruthy();
  });

  test('completed and unrated: "Repetir" and "Avaliar 5"; after rating, the star with 5', async () => {
    const done = appointment(1, { status: 'completed' });
    await openSignedIn({
      [LIST]: listOf(done),
      'POST /public/barbearia-premium/client/appointments/1/review': (options) => {
        expect(JSON.parse(String(options.body))).toEqual({ rating: 5 });
        routes[LIST] = listOf({ ...done, review_rating: 5 });
        return { appointment: { ...done, review_rating: 5 } };
      },
    });
    await showView('Histórico');
    const card = within(cardOf('Serviço 1'));
    expect(card.getByRole('button', { name: 'Repetir' })).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});

    expect(fakeAlerts.texts()).toEqual([['Obrigado', 'Sua avaliação foi registrada.']]);
    const rated = within(cardOf('Serviço 1'));
    expect(rated.queryByRole('button', { name: 'Avaliar 5' })).toBeNull();
    expect(rated.getByText('5')).toBeTruthy();
    expect(rated.getByRole('button', { name: 'Repetir' })).toBeTruthy();
  });

  test('a refused rating says why and does not reload', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1, { status: 'completed' }),
        appointment(2, { status: 'completed' }),
      ),
      'POST /public/barbearia-premium/client/appointments/1/review': () => {
        throw new ApiError({
          kind: 'http',
          status: 409,
          message: 'Este atendimento já foi avaliado.',
        });
      },
      'POST /public/barbearia-premium/client/appointments/2/review': () => {
        throw new Error('');
      },
    });
    await showView('Histórico');
    fireEvent.press(within(cardOf('Serviço 1')).getByRole('button', { name: 'Avaliar 5' }));
    fireEvent.press(within(cardOf('Serviço 2')).getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});
    expect(fakeAlerts.texts()).toEqual([
      ['Avaliação não enviada', 'Este atendimento já foi avaliado.'],
      ['Avaliação não enviada', 'Tente novamente.'],
    ]);
    expect(sent.filter((item) => item === LIST)).toHaveLength(1);
  });

  test.each([
    ['cancelled without a service', { status: 'cancelled', service_id: null }],
    ['no-show without a service', { status: 'no_show', service_id: null }],
  ] as const)('%s shows no action at all', async (_case, fields) => {
    await openSignedIn({ [LIST]: listOf(appointment(1, fields)) });
    await showView('Histórico');
    expect(within(cardOf('Serviço 1')).queryAllByRole('button')).toEqual([]);
  });

  test('"Reagendar" opens the booking flow with the appointment, its service and professional', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(12, { service_id: 7, barber_id: 3 })) });
    fireEvent.press(within(cardOf('Serviço 12')).getByRole('button', { name: 'Reagendar' }));
    expect(await screen.findByText('Agendar')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/barbearia-premium/book');
    expect(searchParams()).toEqual({
      slug: 'barbearia-premium',
      rescheduleId: '12',
      serviceId: '7',
      barberId: '3',
    });
  });

  test('without its own slug a card books at the selected unit; with neither, nothing rebooks', async () => {
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify({ id: 5, slug: 'casa-do-corte' }) });
    await openSignedIn({
      [LIST]: listOf(appointment(1, { status: 'completed', barbershop_slug: '', service_id: 9 })),
    });
    await showView('Histórico');
    fireEvent.press(within(cardOf('Serviço 1')).getByRole('button', { name: 'Repetir' }));
    expect(await screen.findByText('Agendar')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/casa-do-corte/book');
    expect(searchParams()).toEqual({ slug: 'casa-do-corte', serviceId: '9' });
  });

  test('with neither its own slug nor a selected unit, "Reagendar" and "Repetir" are not offered', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1, { barbershop_slug: '' }),
        appointment(2, { status: 'completed', barbershop_slug: null }),
      ),
    });
    const upcoming = within(cardOf('Serviço 1'));
    expect(upcoming.queryByRole('button', { name: 'Reagendar' })).toBeNull();
    expect(upcoming.getByRole('button', { name: 'Cancelar Serviço 1' })).toBeTruthy();
    await showView('Histórico');
    const past = within(cardOf('Serviço 2'));
    expect(past.queryByRole('button', { name: 'Repetir' })).toBeNull();
    expect(past.getByRole('button', { name: 'Avaliar 5' })).toBeTruthy();
  });
});

describe('cancellation', () => {
  const open = appointment(9, { service_name: 'Corte masculino' });
  const cancelled = { ...open, status: 'cancelled' as const };
  const CANCEL = 'PATCH /public/barbearia-premium/client/appointments/9/cancel';
  const CONFIRM = /^Confirmar cancelamento/;
  const dialog = () => screen.queryByText('Cancelar agendamento?');
  /** The system back request, as Android delivers it to the open dialog. */
  const backRequest = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

  async function openDialog(handlers: Record<string, Handler>) {
    await openSignedIn({ [LIST]: listOf(open), ...handlers });
    fireEvent.press(button('Cancelar Corte masculino'));
    await act(async () => {});
  }

  test('the dialog sums the appointment up; every closing control closes it', async () => {
    await openDialog({});
    expect(dialog()).toBeTruthy();
    expect(screen.getByText('CONFIRMAR CANCELAMENTO')).toBeTruthy();
    expect(
      screen.getByText('Este horário voltará a ficar disponível para outros clientes.'),
    ).toBeTruthy();
    expect(screen.getAllByText('10/03/2026 · 09:00')).toHaveLength(2);

    const closings = [
      ...['Fechar', 'Manter horário', 'Fechar confirmação de cancelamento'].map(
        (name) => () => fireEvent.press(button(name)),
      ),
      backRequest,
    ];
    for (const close of closings) {
      await act(async () => close());
      expect(dialog()).toBeNull();
      fireEvent.press(button('Cancelar Corte masculino'));
      await act(async () => {});
    }
    expect(sent).not.toContain(CANCEL);
  });

  test('confirming cancels, then removes the reminder, then reloads; the dialog closes', async () => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
    const reloaded = listOf(cancelled);
    await openDialog({
      [CANCEL]: () => {
        routes[LIST] = reloaded;
        return { appointment: cancelled };
      },
    });
    const before = sent.length;
    fireEvent.press(button(CONFIRM));
    await act(async () => {});

    expect(sent.slice(before)).toEqual([CANCEL, LIST]);
    expect(fakeNotifications.cancelled).toEqual(['notification-77']);
    expect(fakeStorage.entries.has(reminderKey(9))).toBe(false);
    expect(dialog()).toBeNull();
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    await showView('Histórico');
    expect(within(cardOf('Corte masculino')).getByText('Cancelado')).toBeTruthy();
  });

  test('while cancelling nothing closes the dialog and a second confirmation sends nothing', async () => {
    const answer = deferred<object>();
    await openDialog({ [CANCEL]: () => answer.promise });
    fireEvent.press(button(CONFIRM));
    await act(async () => {});

    for (const name of ['Fechar confirmação de cancelamento', 'Fechar', 'Manter horário']) {
      fireEvent.press(button(name));
    }
    await act(async () => backRequest());
    fireEvent.press(button(CONFIRM));
    await act(async () => {});
    expect(dialog()).toBeTruthy();
    expect(sent.filter((item) => item === CANCEL)).toHaveLength(1);
    for (const name of [CONFIRM, 'Fechar', 'Manter horário']) {
      expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
    }

    await act(async () => answer.resolve({ appointment: cancelled }));
    expect(dialog()).toBeNull();
  });

  test.each([
    [
      'the service refuses',
      new ApiError({ kind: 'http', status: 409, message: 'Este horário já passou.' }),
      'Este horário já passou.',
    ],
    ['without a message', new Error(''), 'Não foi possível cancelar. Tente novamente.'],
  ])(
    '%s: the dialog stays open with the message; nothing is reloaded',
    async (_case, error, text) => {
      fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
      await openDialog({
        [CANCEL]: () => {
          throw error;
        },
      });
      fireEvent.press(button(CONFIRM));
      await act(async () => {});
      expect(dialog()).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(sent.filter((item) => item === LIST)).toHaveLength(1);
      expect(fakeStorage.entries.get(reminderKey(9))).toBe('notification-77');

      // Closing clears the message; the next opening starts clean.
      fireEvent.press(button('Manter horário'));
      fireEvent.press(button('Cancelar Corte masculino'));
      await act(async () => {});
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a failed reminder removal after a successful cancel shows in the dialog', async () => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
    fakeStorage.fail(reminderKey(9), 'delete');
    await openDialog({ [CANCEL]: () => ({ appointment: cancelled }) });
    fireEvent.press(button(CONFIRM));
    await act(async () => {});
    expect(sent).toContain(CANCEL);
    expect(dialog()).toBeTruthy();
    expect(screen.getByText(`storage delete failed: ${reminderKey(9)}`)).toBeTruthy();
  });
});

describe('a cancel or a rating whose answer is lost', () => {
  const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
  const open = appointment(9, { service_name: 'Corte masculino' });
  const done = appointment(4, { status: 'completed' });
  const CANCEL = 'PATCH /public/barbearia-premium/client/appointments/9/cancel';
  const REVIEW = 'POST /public/barbearia-premium/client/appointments/4/review';
  const CONFIRM = /^Confirmar cancelamento/;
  const late = () => {
    throw new ApiError({ kind: 'timeout' });
  };
  const dialog = () => screen.queryByText('Cancelar agendamento?');

  /** The tab with both appointments; `write` answers the cancel and the rating. */
  async function openWith(write: Handler) {
    await openSignedIn({ [LIST]: listOf(open, done), [CANCEL]: write, [REVIEW]: write });
  }

  /** Confirms the cancel, the list then answering with `after`. */
  async function cancelWith(write: Handler, after: Handler) {
    await openWith(write);
    fireEvent.press(button('Cancelar Corte masculino'));
    routes[LIST] = after;
    fireEvent.press(button(CONFIRM));
    await act(async () => {});
  }

  test.each<[string, Handler]>([
    ['answered late', late],
    [
      // Pressed again after a late answer that went through.
      'refused as no longer open',
      () => {
        throw new ApiError({
          kind: 'http',
          status: 409,
          message: 'Este agendamento não pode mais ser cancelado.',
          code: 'NOT_CANCELLABLE',
        });
      },
    ],
  ])('a cancel %s and found done shows the appointment cancelled', async (_case, write) => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-9' });
    await cancelWith(write, listOf({ ...open, status: 'cancelled' }, done));

    expect(dialog()).toBeNull();
    expect(screen.queryByText(/não pode mais ser cancelado/)).toBeNull();
    expect(fakeNotifications.cancelled).toEqual(['notification-9']);
    await showView('Histórico');
    expect(within(cardOf('Corte masculino')).getByText('Cancelado')).toBeTruthy();
  });

  test('a late cancel found not done keeps the dialog with the failure, to confirm again', async () => {
    await cancelWith(late, listOf(open, done));

    expect(dialog()).toBeTruthy();
    expect(screen.getByText(TIMEOUT)).toBeTruthy();
    expect(button(CONFIRM)).toBeEnabled();
  });

  test('a late cancel that cannot be looked up is not offered again until a load tells', async () => {
    await cancelWith(late, () => {
      throw new ApiError({ kind: 'timeout' });
    });

    expect(
      screen.getByText(
        'Não foi possível confirmar se o cancelamento foi concluído. Confira seus agendamentos antes de tentar de novo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
    fireEvent.press(button('Manter horário'));
    await act(async () => {});
    expect(
      within(cardOf('Corte masculino')).queryByRole('button', { name: /Cancelar/ }),
    ).toBeNull();
    expect(
      within(cardOf('Corte masculino')).queryByRole('button', { name: 'Reagendar' }),
    ).toBeNull();

    routes[LIST] = listOf({ ...open, status: 'cancelled' }, done);
    await refocus();
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
  });

  test('"Conferir agendamentos" closes the dialog and loads the list', async () => {
    await cancelWith(late, () => {
      throw new Error('');
    });
    routes[LIST] = listOf(open, done);
    fireEvent.press(button('Conferir agendamentos'));
    await act(async () => {});

    expect(dialog()).toBeNull();
    expect(
      within(cardOf('Corte masculino')).getByRole('button', { name: 'Cancelar Corte masculino' }),
    ).toBeTruthy();
  });

  test.each<[string, Handler, string[]]>([
    [
      'found given thanks',
      listOf(open, { ...done, review_rating: 5 }),
      ['Obrigado', 'Sua avaliação foi registrada.'],
    ],
    [
      'found not given says it was not sent',
      listOf(open, done),
      ['Avaliação não enviada', TIMEOUT],
    ],
    [
      'that cannot be looked up says so',
      () => {
        throw new Error('');
      },
      [
        'Avaliação não confirmada',
        'Não foi possível confirmar se a avaliação foi registrada. Confira seus agendamentos antes de tentar de novo.',
      ],
    ],
  ])('a late rating %s', async (_case, after, alert) => {
    await openWith(late);
    await showView('Histórico');
    routes[LIST] = after;
    fireEvent.press(within(cardOf('Serviço 4')).getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});

    expect(fakeAlerts.texts()).toEqual([alert]);
  });

  test('a rating that cannot be looked up is not offered again until a load tells', async () => {
    await openWith(late);
    await showView('Histórico');
    routes[LIST] = () => {
      throw new Error('');
    };
    fireEvent.press(within(cardOf('Serviço 4')).getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});
    expect(within(cardOf('Serviço 4')).queryByRole('button', { name: 'Avaliar 5' })).toBeNull();

    routes[LIST] = listOf(open, done);
    await refocus();
    await showView('Histórico');
    expect(within(cardOf('Serviço 4')).getByRole('button', { name: 'Avaliar 5' })).toBeTruthy();
  });
});

describe('loading', () => {
  test('a failed load shows its message; the next focus shows the list again', async () => {
    await openSignedIn({
      [LIST]: () => {
        throw new ApiError({ kind: 'timeout' });
      },
    });
    expect(screen.getByText('O servidor demorou para responder. Tente novamente.')).toBeTruthy();
    expect(screen.getByText('Meus agendamentos')).toBeTruthy();
    expect(button('Histórico')).toBeTruthy();

    routes[LIST] = listOf(appointment(1));
    await refocus();
    expect(titles()).toEqual(['Serviço 1']);
    expect(screen.queryByText(/O servidor demorou/)).toBeNull();
  });

  test.each<[string, Handler]>([
    ['a cut-off answer', () => ({})],
    ['an answer of another shape', () => ({ data: [appointment(1)] })],
    [
      'a time-out',
      () => {
        throw new Error('O servidor demorou para responder. Tente novamente.');
      },
    ],
  ])(
    '%s is a failure, never "no appointments"; "Tentar novamente" loads the list',
    async (_, fail) => {
      await openSignedIn({ [LIST]: fail });
      expect(screen.queryByText('Nenhum agendamento futuro.')).toBeNull();
      expect(
        screen.getByText(/^(A resposta do servidor veio incompleta|O servidor demorou)/),
      ).toBeTruthy();

      routes[LIST] = listOf(appointment(1));
      fireEvent.press(button('Tentar novamente'));
      await act(async () => {});
      expect(titles()).toEqual(['Serviço 1']);
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    },
  );

  test('a load in flight shows the spinner in place of a list already held', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(1)) });
    const answer = deferred<object>();
    routes[LIST] = () => answer.promise;
    await refocus();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(cards()).toEqual([]);
    await act(async () => answer.resolve({ appointments: [appointment(2)] }));
    expect(titles()).toEqual(['Serviço 2']);
  });
});
