/*
 * Drives the benefits route of one barbershop through a rendered stack, with a fake service
 * answering its requests and fake alerts and storage recording or supplying the rest. Default
 * answers are registered before each test. A test first overrides the answers and the stored
 * session it needs and only then renders, because loading starts with the first draw. From there
 * it acts as a user on the three tabs and checks both the text on screen and the requests that
 * went out. The cases move from signed-out visitors through signed-in overviews and failed loads
 * to requesting a plan, including requests whose answer never arrives.
 */
import { act, screen } from 'expo-router/testing-library';

import * as Benefits from '@/api/benefits';
import type { BenefitsOverview, Membership, Plan } from '@/api/benefits';
import { localDate, money } from '@/api/format';
import { TIMEOUT_MESSAGE } from '@/api/messages';
import { SELECTED_UNIT_KEY } from '@/api/storageKeys';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeStorage } from '@test/fakes/storage';
import { SIGNED_IN_SESSION, storeSignedIn } from '@test/discoveryTabs';
import {
  fakeService,
  held,
  passTimeLimit,
  serviceError,
  timeOut,
  unreachable,
  type Route,
} from '@test/fakeService';
import { renderStack, shopRecord } from '@test/stackScreens';
import { setupUser } from '@test/user';

import BenefitsRoute from './benefits';

/**
 * Written as method, space, path: the form `orderOf` rebuilds from a recorded request, so another
 * spelling here would never match there.
 */
const PUBLIC_BENEFITS = 'GET /public/navalha/plans';
const CLIENT_BENEFITS = 'GET /public/navalha/client/benefits';
const REQUEST_PLAN = 'POST /public/navalha/client/benefits/memberships';
const SELECT = 'POST /public/account/select-barbershop';
const UPGRADE = 'POST /public/account/upgrade';

/**
 * Replaced before each test; it sits at module level so that helpers such as `confirmRequest` can
 * use it too.
 */
let user: ReturnType<typeof setupUser>;

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const today = () => localDate(new Date());
/**
 * Counts from the current moment, with negative numbers for the past. Dates built this way keep a
 * membership running, ended or upcoming whatever day the tests run.
 */
const inDays = (days: number) => localDate(new Date(Date.now() + days * DAY));

/**
 * One half of a contrasting pair: a cycle of one month and a counted service, which should read "/
 * mês" and "2× · Corte masculino".
 */
const ESSENCIAL: Plan = {
  id: 7,
  name: 'Plano Essencial',
  price: 99.9,
  cycle_months: 1,
  included_services: [{ service_id: 10, name: 'Corte masculino', quantity: 2 }],
  service_discount: 10,
  product_discount: 5,
};
/**
 * The other half: three months and a null quantity, which stands for no limit, giving "/ 3 meses"
 * and "Ilimitado · Combo corte + barba". It comes second in the default list, so its button has
 * index 1.
 */
const TRIMESTRAL: Plan = {
  id: 8,
  name: 'Plano Trimestral',
  price: 279.9,
  cycle_months: 3,
  included_services: [{ service_id: 12, name: 'Combo corte + barba', quantity: null }],
  service_discount: 20,
  product_discount: 10,
};

/**
 * Builds a paid membership in force, ten days into its cycle with twenty to go. Its snapshot has a
 * name and terms that differ from both plans, so text taken from the membership can't be confused
 * with text from the plan list. `fields` is spread last and replaces whole properties: passing a
 * `snapshot` drops all the default terms.
 */
function membership(fields: Partial<Membership>): Membership {
  return {
    id: 1,
    status: 'paid',
    current: true,
    starts_on: inDays(-10),
    ends_on: inDays(20),
    snapshot: {
      name: 'Plano Barba & Cabelo',
      price: 169.9,
      cycle_months: 1,
      service_discount: 15,
      product_discount: 10,
    },
    benefits: [],
    ...fields,
  };
}

/**
 * Leaves out `memberships`, `clients` and `history` unless a test passes them, so the default also
 * stands for an answer without those lists. A list that is passed replaces the default one instead
 * of being added to it.
 */
function overview(fields: Partial<BenefitsOverview> = {}): BenefitsOverview {
  return {
    plans: [ESSENCIAL, TRIMESTRAL],
    rules: { enabled: true, points_per_visit: 10 },
    rewards: [
      { id: 1, name: 'Barba por nossa conta', points_cost: 150, service_name: 'Barba completa' },
      { id: 2, name: 'Desconto de boas-vindas', points_cost: 50, discount_amount: 10 },
    ],
    ...fields,
  };
}

/**
 * Call it after the session and the answers are in place, since the screen starts its requests
 * while rendering.
 */
async function openBenefits() {
  const tree = renderStack(
    { 'barbershop/[slug]/benefits': BenefitsRoute },
    '/barbershop/navalha/benefits',
  );
  // The empty async `act` lets answers that are already available resolve and be drawn before the
  // first assertion. A request that is held or has to time out is still open afterwards.
  await act(async () => {});
  return tree;
}

/** The public overview and the customer's own answer alike. */
function answerBenefits(answer: BenefitsOverview) {
  fakeService.answer(PUBLIC_BENEFITS, answer);
  fakeService.answer(CLIENT_BENEFITS, answer);
}

/**
 * The session has to be stored before rendering, or the screen would start with none to restore
 * and read only the public list.
 */
async function openSignedIn(answer: BenefitsOverview) {
  storeSignedIn();
  answerBenefits(answer);
  return openBenefits();
}

/**
 * Looks up by role because a label alone is ambiguous: without memberships, "Conhecer planos"
 * names both a tab and the button of the invitation.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/** Where in the order of all requests the first one to `route` went. */
const orderOf = (route: Route) =>
  fakeService.requests.findIndex((sent) => `${sent.method} ${sent.path}` === route);

// These answers stay in force for a whole test unless it registers another for the same route.
// `answerOnce` covers a single request, after which the one given here applies again.
beforeEach(() => {
  user = setupUser();
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
  fakeService.answer('GET /public/navalha', { barbershop: shopRecord() });
  fakeService.answer(SELECT, { ...SIGNED_IN_SESSION, selectedUnit: { id: 1, slug: 'navalha' } });
  answerBenefits(overview());
  fakeService.answer(REQUEST_PLAN, { membership: membership({ id: 30, status: 'pending' }) });
});

describe('signed out', () => {
  test('"Meu plano" offers the sign-in, never the plan invitation; the public list is read', async () => {
    // An empty membership list is what brings up the plan invitation for a signed-in customer.
    // Here the missing session has to win over it.
    answerBenefits(overview({ memberships: [] }));
    const tree = await openBenefits();
    expect(screen.getByText('SEUS BENEFÍCIOS')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Fidelidade e planos' })).toBeTruthy();
    expect(tab('Meu plano')).toBeSelected();
    expect(fakeService.last(PUBLIC_BENEFITS).headers.authorization).toBeUndefined();
    // Without a session neither the customer's own benefits nor the selection of a barbershop may
    // be requested.
    expect(fakeService.sent(CLIENT_BENEFITS)).toEqual([]);
    expect(fakeService.sent(SELECT)).toEqual([]);
    expect(screen.getByText('Seus benefícios em um só lugar')).toBeTruthy();
    expect(screen.queryByText('Seu próximo corte pode estar no plano')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Entrar na conta' }));
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
    expect(tree.getPathname()).toBe('/auth');
  });

  test('"Pontos" shows a balance of 0 with the sign-in button; rewards still show', async () => {
    await openBenefits();
    await user.press(tab('Pontos'));
    expect(screen.getByText('SEU SALDO')).toBeTruthy();
    // Anchored at the start, so text after the number doesn't matter and the zeros in "Faltam 150
    // pontos" don't match.
    expect(screen.getByText(/^0/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar para ver meu saldo' })).toBeTruthy();
    // With a balance of 0 the whole cost is still to be earned: 150 − 0 = 150.
    expect(screen.getByText('Faltam 150 pontos')).toBeTruthy();
    expect(screen.getByText('Nenhuma movimentação ainda.')).toBeTruthy();
  });

  test('"Solicitar plano" leads to the sign-in screen without asking', async () => {
    const tree = await openBenefits();
    await user.press(tab('Conhecer planos'));
    // Each of the two default plans has a button with this label, so one has to be picked by
    // position.
    await user.press(screen.getAllByRole('button', { name: 'Solicitar plano' })[0]);
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
    expect(tree.getPathname()).toBe('/auth');
    // The session is checked before the confirmation is shown; a visitor must not confirm a
    // request that can't be sent.
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});

describe('signed in', () => {
  test('another barbershop is selected before the overview loads', async () => {
    // The stored choice and the exchanged session below both name unit 9, while the page shows
    // barbershop 1. If either said 1, there would be no reason to select.
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify({ id: 9, slug: 'outra' }) });
    storeSignedIn();
    fakeService.answer(UPGRADE, { ...SIGNED_IN_SESSION, selectedUnit: { id: 9, slug: 'outra' } });
    await openBenefits();
    expect(fakeService.last(SELECT).body).toEqual({ barbershopId: 1 });
    expect(fakeService.last(SELECT).headers.authorization).toBe('Bearer tok-ana');
    // An earlier read, before the session was restored, is the public one.
    expect(orderOf(SELECT)).toBeLessThan(orderOf(CLIENT_BENEFITS));
    expect(fakeService.last(CLIENT_BENEFITS).headers.authorization).toBe('Bearer tok-ana');
  });

  test('the selected barbershop is not selected again', async () => {
    storeSignedIn();
    // The session already names unit 1, the barbershop on the page, so a selection would be a
    // needless request and could cause a second read of the benefits.
    fakeService.answer(UPGRADE, { ...SIGNED_IN_SESSION, selectedUnit: { id: 1, slug: 'navalha' } });
    await openBenefits();
    expect(fakeService.sent(SELECT)).toEqual([]);
    expect(fakeService.sent(CLIENT_BENEFITS)).toHaveLength(1);
  });

  test('without memberships the plan invitation leads to the plans', async () => {
    await openSignedIn(overview({ memberships: [] }));
    expect(screen.getByText('Seu próximo corte pode estar no plano')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Conhecer planos' }));
    expect(tab('Conhecer planos')).toBeSelected();
    expect(screen.getByText('Plano Essencial')).toBeTruthy();
  });

  // Status alone decides the first two cases. A paid membership that isn't current is told apart
  // by its dates: starting in 20 days it is the next cycle, ended 10 days ago it is closed. The
  // empty case relies on the defaults of `membership`. `as const` keeps each status a literal, as
  // `Membership` requires.
  test.each([
    ['pending', 'Aguardando pagamento', { status: 'pending', current: false } as const],
    ['cancelled', 'Cancelado', { status: 'cancelled', current: false } as const],
    ['in force', 'Plano ativo', {}],
    [
      'paid, starting later',
      'Próximo ciclo pago',
      { current: false, starts_on: inDays(20), ends_on: inDays(50) },
    ],
    [
      'paid, ended',
      'Ciclo encerrado',
      { current: false, starts_on: inDays(-40), ends_on: inDays(-10) },
    ],
  ])('a %s membership reads "%s"', async (_, line, fields) => {
    await openSignedIn(overview({ memberships: [membership(fields)] }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a membership card: price, cycle, quotas with capped bars, discounts and its actions', async () => {
    // The three quotas cover no limit, more taken than granted, and partly used. The fixed dates
    // do no harm because `current` stays true from the defaults.
    const tree = await openSignedIn(
      overview({
        memberships: [
          membership({
            starts_on: '2027-03-01T00:00:00Z',
            ends_on: '2027-04-01',
            benefits: [
              {
                service_id: 10,
                name: 'Corte masculino',
                quantity: null,
                used: 3,
                reserved: 1,
                remaining: null,
              },
              {
                service_id: 11,
                name: 'Barba completa',
                quantity: 4,
                used: 3,
                reserved: 2,
                remaining: 0,
              },
              {
                service_id: 12,
                name: 'Sobrancelha',
                quantity: 4,
                used: 1,
                reserved: 0,
                remaining: 3,
              },
            ],
          }),
        ],
      }),
    );
    expect(screen.getByText('/ 1 mês(es)')).toBeTruthy();
    // The start is a timestamp at midnight UTC and the end a bare date. Both must keep their
    // calendar day, even in a time zone where that midnight still falls on 28 February.
    expect(screen.getByText('De 01/03/2027 até 01/04/2027 (data da renovação).')).toBeTruthy();
    expect(screen.getByText('Ilimitado')).toBeTruthy();
    // Service 11 has 3 used and 2 reserved out of 4; the card has to say 0 left, not −1.
    expect(screen.getByText('0 disponíveis')).toBeTruthy();
    expect(screen.getByText('3 utilizados · 2 reservados')).toBeTruthy();
    // Without a quantity there is nothing to measure the use against, so no bar is drawn.
    expect(screen.queryByTestId('quota-bar-10')).toBeNull();
    const fill = (id: number) => screen.getByTestId(`quota-fill-${id}`);
    // Reserved uses count towards the bar: (3 + 2) / 4 is 125%, held at 100% so that the fill
    // stays inside its track. Used ones alone would give 75%.
    expect(fill(11)).toHaveStyle({ width: '100%' });
    // (1 + 0) / 4 = 25%, the case where the cap plays no part.
    expect(fill(12)).toHaveStyle({ width: '25%' });
    expect(screen.getByText('15% em serviços extras · 10% em produtos')).toBeTruthy();

    await user.press(screen.getByRole('link', { name: 'Ver opções de renovação' }));
    expect(tab('Conhecer planos')).toBeSelected();
    // The renewal link has moved to the plans tab, so the card must be brought back before its
    // booking button can be pressed.
    await user.press(tab('Meu plano'));
    await user.press(screen.getByRole('button', { name: 'Agendar com meu plano' }));
    expect(await screen.findByText('Agendamento')).toBeTruthy();
    expect(tree.getPathname()).toBe('/barbershop/navalha/book');
  });

  test('a pending membership says its credits wait for the payment and offers no actions', async () => {
    await openSignedIn(
      overview({ memberships: [membership({ status: 'pending', current: false })] }),
    );
    expect(
      screen.getByText(
        'Aguardando a confirmação do pagamento pela barbearia. Os créditos ainda não estão liberados.',
      ),
    ).toBeTruthy();
    // Absence needs `queryBy`, which returns null where `getBy` would throw.
    expect(screen.queryByRole('button', { name: 'Agendar com meu plano' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Ver opções de renovação' })).toBeNull();
  });

  test('a membership and a plan whose lists the answer leaves out still draw', async () => {
    // Destructuring removes the key itself, which is a different case from an empty list: reading
    // `.map` or `.length` of it would throw. The casts below are needed because the types declare
    // the lists as present.
    const { benefits: _quotas, ...bare } = membership({});
    const { included_services: _services, ...plain } = ESSENCIAL;
    await openSignedIn(
      overview({
        memberships: [bare as Membership],
        plans: [plain as Plan],
      }),
    );
    expect(screen.getByText('Plano Barba & Cabelo')).toBeTruthy();
    await user.press(tab('Conhecer planos'));
    expect(screen.getByText('Plano Essencial')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Solicitar plano' })).toBeTruthy();
  });

  test('rows of its lists that are no records are passed over', async () => {
    // Computed once and reused, so the membership and the expected text agree even if midnight
    // passes in between.
    const end = inDays(25);
    const quota = { service_id: 11, name: 'Barba completa', quantity: null, used: 1, reserved: 0 };
    // Null, a string, a number and an array. Null and the array both have `typeof` "object", so
    // that check alone would let them through. `never[]` makes the rows assignable to every list.
    const odd = [null, 'x', 7, [1]] as never[];
    await openSignedIn(
      overview({
        memberships: [
          ...odd,
          membership({ ends_on: end, benefits: [...odd, { ...quota, remaining: null }] }),
        ],
        plans: [
          ...odd,
          { ...ESSENCIAL, included_services: [...odd, ...ESSENCIAL.included_services] },
        ],
        rewards: [
          ...odd,
          { id: 1, name: 'Barba', points_cost: 150, service_name: 'Barba completa' },
        ],
        history: [
          ...odd,
          { id: 1, description: 'Boas-vindas', created_at: '2027-02-01', points: 60 },
        ],
      }),
    );
    expect(screen.getByText('Plano Barba & Cabelo')).toBeTruthy();
    expect(screen.getByText('Barba completa')).toBeTruthy();
    await user.press(tab('Conhecer planos'));
    expect(screen.getByText('2× · Corte masculino')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Solicitar plano' }));
    // The suggested start is the end of the one real membership, so the odd rows must not disturb
    // the search for it either. Split, reverse and join turn 2027-03-01 into 01/03/2027.
    expect(fakeAlerts.texts()[0][1]).toContain(
      `com início em ${end.split('-').reverse().join('/')}`,
    );
    await user.press(tab('Pontos'));
    expect(screen.getByText('Barba completa gratuito')).toBeTruthy();
    expect(screen.getByText('+60')).toBeTruthy();
  });

  test('plans read "mês" or "{n} meses", with "Ilimitado" or "{n}×" per service', async () => {
    await openSignedIn(overview());
    await user.press(tab('Conhecer planos'));
    expect(screen.getByText('/ mês')).toBeTruthy();
    expect(screen.getByText('/ 3 meses')).toBeTruthy();
    expect(screen.getByText('2× · Corte masculino')).toBeTruthy();
    expect(screen.getByText('Ilimitado · Combo corte + barba')).toBeTruthy();
    expect(screen.getByText('10% de desconto em extras e 5% em produtos.')).toBeTruthy();
  });

  test('with no plans published the plans tab says so', async () => {
    await openSignedIn(overview({ plans: [] }));
    await user.press(tab('Conhecer planos'));
    expect(screen.getByText('Esta barbearia ainda não publicou planos.')).toBeTruthy();
  });

  test('points: balance, rule, rewards reached or not, and the signed history', async () => {
    // 149 points lie one short of the first reward (150 − 149 = 1) and above the cost of the
    // second, 120, so a single balance shows both states.
    await openSignedIn(
      overview({
        clients: [{ points: 149 }],
        rewards: [
          {
            id: 1,
            name: 'Barba por nossa conta',
            points_cost: 150,
            service_name: 'Barba completa',
          },
          { id: 2, name: 'Desconto', points_cost: 120, service_name: '', discount_amount: 10 },
        ],
        history: [
          { id: 1, description: 'Boas-vindas', created_at: '2027-02-01T10:00:00Z', points: 60 },
          { id: 2, description: 'Resgate', created_at: '2027-02-15', points: -50 },
          { id: 3, description: 'Ajuste', created_at: '2027-02-20', points: 0 },
        ],
      }),
    );
    await user.press(tab('Pontos'));
    expect(screen.getByText(/^149/)).toBeTruthy();
    expect(
      screen.getByText(
        'Ganhe 10 ponto(s) por atendimento concluído e pago, inclusive os cobertos pelo plano.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Entrar para ver meu saldo' })).toBeNull();
    expect(screen.getByText('Faltam 1 pontos')).toBeTruthy();
    expect(screen.getByText('Disponível para resgatar na barbearia')).toBeTruthy();
    expect(screen.getByText('Barba completa gratuito')).toBeTruthy();
    // The first reward reads as its service for free, this one as an amount off, formatted by the
    // same `money` the test imports.
    expect(screen.getByText(`${money(10)} de desconto`)).toBeTruthy();
    expect(screen.getByText('01/02/2027')).toBeTruthy();
    // A gain gets an explicit plus, a loss keeps its own minus and zero has no sign.
    expect(screen.getByText('+60')).toBeTruthy();
    expect(screen.getByText('-50')).toBeTruthy();
    // A string matches the whole text of an element, so the zeros in "+60" or "-50" don't satisfy
    // this.
    expect(screen.getByText('0')).toBeTruthy();
  });

  test.each([
    [
      // A failure of no request: every one the service answers carries a text.
      'without a message',
      () => jest.spyOn(Benefits, 'getBenefits').mockRejectedValue(new Error('')),
      'Não foi possível consultar seus benefícios.',
    ],
    [
      'of a cut-off answer',
      () => void fakeService.answer(CLIENT_BENEFITS, {}),
      'A resposta do servidor veio incompleta. Tente novamente.',
    ],
  ])('a failed load %s shows its message and reloads from the card', async (_, fail, text) => {
    storeSignedIn();
    // The failure has to be in place before the screen opens, as the first load must meet it. Only
    // the first case returns a spy; the second yields undefined through `void`.
    const failing = fail();
    await openBenefits();
    expect(screen.getByText(text)).toBeTruthy();
    // The spy rejects every call until it is restored, so the retry would fail too without this.
    // The cut-off answer is instead replaced by the next line.
    failing?.mockRestore();
    answerBenefits(overview({ memberships: [membership({})] }));
    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await act(async () => {});
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(screen.getByText('Plano ativo')).toBeTruthy();
  });

  test('a membership and a history entry without dates or terms still draw, with fallbacks', async () => {
    // Drops the terms and both dates, not merely blanks them. With `current` set to false below,
    // nothing places the cycle in the future, and it reads as closed.
    const { snapshot: _terms, starts_on: _start, ends_on: _end, ...bare } = membership({});
    await openSignedIn(
      overview({
        memberships: [{ ...bare, current: false } as Membership],
        history: [{ id: 1, description: 'Visita', points: 10 } as never],
      }),
    );
    expect(screen.getByText('Ciclo encerrado')).toBeTruthy();
    expect(screen.getByText('De — até — (data da renovação).')).toBeTruthy();
    // Catches a missing value that reaches the text through string building or arithmetic without
    // throwing.
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
    await user.press(tab('Pontos'));
    expect(screen.getByText('Visita')).toBeTruthy();
    await user.press(tab('Conhecer planos'));
    await user.press(screen.getAllByRole('button', { name: 'Solicitar plano' })[0]);
    // With no end date to follow on from, the new cycle is proposed for today.
    expect(fakeAlerts.shown.at(-1)?.message).toContain(
      `com início em ${today().split('-').reverse().join('/')}`,
    );
  });

  test('a plan and a membership stripped to their ids draw with fallbacks, no price as free', async () => {
    // Leaves not even a status or a price, so each label on both cards has to come from a
    // fallback.
    await openSignedIn(
      overview({ plans: [{ id: 7 } as Plan], memberships: [{ id: 1 } as Membership] }),
    );
    expect(screen.getByText('Ciclo encerrado')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Plano' })).toBeTruthy();
    await user.press(tab('Conhecer planos'));
    expect(screen.getByText('PLANO DA BARBEARIA')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Plano' })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // A missing price must not look like a free plan, hence the zero amount in the pattern. `\s`
    // also matches a non-breaking space between the symbol and the figure.
    expect(screen.queryByText(/undefined|NaN|null|R\$\s0,00/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Solicitar plano' }));
    expect(fakeAlerts.shown.at(-1)?.message).toMatch(/^Plano: — por ciclo de — mês\(es\)/);
  });
});

test('after a session exchange that timed out at start, the panel gives up with it; its retry loads', async () => {
  storeSignedIn();
  // Only the session exchange hangs; the benefits themselves could be answered at once. The panel
  // waits for the exchange and so has to fail along with it.
  fakeService.answer(UPGRADE, timeOut);
  await openBenefits();
  // `openBenefits` settles only what can be answered straight away; the time limit has to run out
  // before the error appears.
  await passTimeLimit();
  expect(screen.getByRole('alert')).toHaveTextContent(TIMEOUT_MESSAGE);
  // No read under the customer's session may slip out while that session is unsettled.
  expect(fakeService.sent(CLIENT_BENEFITS)).toHaveLength(0);

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await act(async () => {});
  // The stand-by session's stored token.
  expect(fakeService.last(CLIENT_BENEFITS).headers.authorization).toBe('Bearer tok-ana');
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('plan request', () => {
  // Expects the plans tab to be open and the two default plans in their order; any other name than
  // the first plan's takes the second button.
  const confirmRequest = async (planName = 'Plano Essencial') => {
    const cards = screen.getAllByRole('button', { name: 'Solicitar plano' });
    await user.press(cards[planName === 'Plano Essencial' ? 0 : 1]);
    expect(fakeAlerts.shown.at(-1)?.title).toBe('Solicitar plano');
    // Pressing the alert button runs the screen's handler directly, outside a user event, so `act`
    // has to wait for the request and the redraw it causes.
    await act(async () => fakeAlerts.press('Solicitar'));
  };

  test('starts when a pending cycle ends, not a later cancelled one; then "Meu plano" and the alert', async () => {
    // The pending cycle ends in 25 days and the cancelled one in 60. Taking simply the latest end
    // would propose day 60, leaving 35 days without cover.
    const pendingEnd = inDays(25);
    await openSignedIn(
      overview({
        memberships: [
          membership({ id: 1, status: 'pending', current: false, ends_on: pendingEnd }),
          membership({ id: 2, status: 'cancelled', current: false, ends_on: inDays(60) }),
        ],
      }),
    );
    await user.press(tab('Conhecer planos'));
    await user.press(screen.getAllByRole('button', { name: 'Solicitar plano' })[0]);
    const shownStart = pendingEnd.split('-').reverse().join('/');
    expect(fakeAlerts.texts()).toEqual([
      [
        'Solicitar plano',
        `Plano Essencial: ${money(99.9)} por ciclo de 1 mês(es), com início em ${shownStart}. Os benefícios serão liberados após a barbearia confirmar seu pagamento. Não há cobrança automática.`,
      ],
    ]);
    // Backing out must send nothing; the request is then made from a fresh confirmation.
    fakeAlerts.press('Voltar');
    expect(fakeService.sent(REQUEST_PLAN)).toEqual([]);

    await confirmRequest();
    const sent = fakeService.last(REQUEST_PLAN);
    // The start goes out in the year-first form, although the alert shows it day first. The key
    // differs from run to run, so only its shape is checked: a prefix, digits and eleven
    // lower-case letters or digits.
    expect(sent.body).toEqual({
      plan_id: 7,
      starts_on: pendingEnd,
      request_key: expect.stringMatching(/^mobile-\d+-[0-9a-z]{11}$/),
    });
    expect(sent.headers.authorization).toBe('Bearer tok-ana');
    // One read on opening and one after the request, which is how the new membership gets on
    // screen.
    expect(fakeService.sent(CLIENT_BENEFITS)).toHaveLength(2);
    expect(tab('Meu plano')).toBeSelected();
    expect(fakeAlerts.texts().at(-1)).toEqual([
      'Solicitação enviada',
      'Combine o pagamento com a barbearia. A confirmação e seus créditos aparecerão aqui.',
    ]);
  });

  test('a repeated request for the same plan and start date sends the same key', async () => {
    await openSignedIn(overview());
    await user.press(tab('Conhecer planos'));
    // Refuses the first request only; the following ones fall back to the pending membership
    // registered in `beforeEach`.
    fakeService.answerOnce(REQUEST_PLAN, serviceError(409, 'Plano indisponível.'));
    await confirmRequest();
    expect(screen.getByRole('alert')).toHaveTextContent('Plano indisponível.');
    await confirmRequest();
    // The second request succeeded and moved the panel to "Meu plano", so the plan cards must be
    // opened again.
    await user.press(tab('Conhecer planos'));
    await confirmRequest('Plano Trimestral');

    type Sent = { plan_id: number; starts_on: string; request_key: string };
    const [first, second, other] = fakeService.sent(REQUEST_PLAN).map(({ body }) => body as Sent);
    expect(first!.starts_on).toBe(today());
    // The overview has no memberships, so all three requests start today. The first two share plan
    // and date and must share the key; the third differs only in its plan, 8 instead of 7, which
    // is enough for a new one.
    expect(second!.request_key).toBe(first!.request_key);
    expect(other!.plan_id).toBe(8);
    expect(other!.request_key).not.toBe(first!.request_key);
  });

  test("a failure without a message shows the screen's own text", async () => {
    // A failure of no request: every one the service answers carries a text.
    jest.spyOn(Benefits, 'requestMembership').mockRejectedValueOnce(new Error(''));
    await openSignedIn(overview());
    await user.press(tab('Conhecer planos'));
    await confirmRequest();
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível solicitar o plano.');
  });

  // A request whose answer is lost is looked for among the customer's memberships afterwards.
  describe('whose answer is lost', () => {
    // Matches a request for the first plan made today: same plan, same start, not cancelled. The
    // cases below change one of these at a time. It is a function so that its dates are taken
    // while the test runs.
    const made = () =>
      membership({ id: 30, plan_id: 7, status: 'pending', current: false, starts_on: today() });
    const SENT = 'Solicitação enviada';

    test.each([
      ['found there, it is told as sent', () => overview({ memberships: [made()] }), SENT],
      [
        'the same plan from another date is not it: told as failed',
        () => overview({ memberships: [{ ...made(), starts_on: inDays(40) }] }),
        TIMEOUT_MESSAGE,
      ],
      [
        'a cancelled one is not it: told as failed',
        () => overview({ memberships: [{ ...made(), status: 'cancelled' }] }),
        TIMEOUT_MESSAGE,
      ],
    ])('%s', async (_case, readBack, told) => {
      await openSignedIn(overview());
      await user.press(tab('Conhecer planos'));
      fakeService.answerOnce(REQUEST_PLAN, timeOut);
      // Must be queued after the screen has opened, or the first load would use it up and the
      // check that follows the lost answer would get the default overview.
      fakeService.answerOnce(CLIENT_BENEFITS, readBack());
      await confirmRequest();
      // The request fails only once its time runs out; the memberships are read after that.
      await passTimeLimit();

      if (told === SENT) {
        expect(fakeAlerts.texts().at(-1)?.[0]).toBe(SENT);
        expect(tab('Meu plano')).toBeSelected();
      } else {
        expect(screen.getByRole('alert')).toHaveTextContent(told);
        // The confirmation alert is on record in either case, so the titles are searched instead
        // of expecting no alerts.
        expect(fakeAlerts.texts().map(([title]) => title)).not.toContain(SENT);
      }
    });

    test('when its memberships cannot be read either, it says so and offers no plan until they are', async () => {
      await openSignedIn(overview());
      await user.press(tab('Conhecer planos'));
      fakeService.answerOnce(REQUEST_PLAN, timeOut);
      // Both the request and the check that should settle it fail, so the panel can't tell whether
      // the plan was requested.
      fakeService.answerOnce(CLIENT_BENEFITS, unreachable);
      await confirmRequest();
      await passTimeLimit();

      expect(screen.getByText('Não foi possível confirmar')).toBeTruthy();
      expect(fakeAlerts.texts().map(([title]) => title)).not.toContain(SENT);
      // As long as the outcome is unknown, another request might duplicate one that did arrive, so
      // all cards are blocked, not just the one pressed.
      for (const button of screen.getAllByRole('button', { name: 'Solicitar plano' })) {
        expect(button).toBeDisabled();
      }

      // The next read succeeds and holds the membership, which settles the question in favour of
      // the request.
      fakeService.answerOnce(CLIENT_BENEFITS, overview({ memberships: [made()] }));
      await user.press(screen.getByRole('button', { name: 'Ver meu plano' }));
      await act(async () => {});
      expect(tab('Meu plano')).toBeSelected();
      expect(screen.getByText('Aguardando pagamento')).toBeTruthy();
      expect(screen.queryByText('Não foi possível confirmar')).toBeNull();
      await user.press(tab('Conhecer planos'));
      expect(screen.getAllByRole('button', { name: 'Solicitar plano' })[0]).toBeEnabled();
      // The doubt was cleared by reading alone; the plan was never requested a second time.
      expect(fakeService.sent(REQUEST_PLAN)).toHaveLength(1);
    });
  });

  test('while a request runs every card is busy and a second confirmation sends nothing', async () => {
    await openSignedIn(overview());
    await user.press(tab('Conhecer planos'));
    // The answer is held and never released here, so the request is still running when the buttons
    // are checked.
    fakeService.answerOnce(REQUEST_PLAN, held().answer);
    // Both confirmations are opened before either is accepted, because the cards are disabled once
    // a request runs.
    await user.press(screen.getAllByRole('button', { name: 'Solicitar plano' })[0]);
    await user.press(screen.getAllByRole('button', { name: 'Solicitar plano' })[1]);
    // Addressed by position, as two alerts are open at once: the older one first, with its
    // confirming button at index 1.
    await act(async () => fakeAlerts.shown[0].buttons[1].onPress?.());
    // This alert was opened while the cards were still enabled, so disabling them can't stop it;
    // the handler itself has to refuse while a request is running.
    await act(async () => fakeAlerts.shown[1].buttons[1].onPress?.());
    expect(fakeService.sent(REQUEST_PLAN)).toHaveLength(1);
    for (const button of screen.getAllByRole('button', { name: 'Solicitar plano' })) {
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
    }
  });
});
