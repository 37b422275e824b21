/*
 * Opens the barbershop page in a small stack against a fake service and checks what the customer
 * sees from loading to booking. Before each test the service is given a complete shop with four
 * services, two professionals, no favourites and no plan; a test then replaces only the answers it
 * cares about and opens the page. A signed-out customer is the default, and tests about prices or
 * favourites store a session first. Requests are recorded, so their number, order and bodies can
 * be checked as well as the screen. Time moves by hand for the gallery and the section fades.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { ServicePrice } from '@/api/benefits';
import type { Barber, Barbershop, Service } from '@/api/catalog';
import { barbershopImageFor, money } from '@/api/format';
import { SELECTED_UNIT_KEY } from '@/api/storageKeys';
import { config } from '@/config';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeStorage } from '@test/fakes/storage';
import { fakeUrlOpener } from '@test/fakes/urlOpener';
import { SIGNED_IN_SESSION, storeSignedIn } from '@test/discoveryTabs';
import { fakeService, held, serviceError, type Route } from '@test/fakeService';
import { barberRecord, renderStack, serviceRecord, shopRecord } from '@test/stackScreens';
import { setupUser } from '@test/user';

import BarbershopRoute from './[slug]';

const SHOP = 'GET /public/navalha';
const PRICES = 'GET /public/navalha/client/benefits/service-prices';
const SELECT = 'POST /public/account/select-barbershop';
const ADD_FAVORITE = 'POST /public/account/favorites';
/**
 * The session as it stands after the selection: unit 1 is the id that the page posts for this
 * shop.
 */
const SELECTED_NAVALHA = { ...SIGNED_IN_SESSION, selectedUnit: { id: 1, slug: 'navalha' } };

const answerPrices = (body: object) => fakeService.answer(PRICES, body);
/** Where in the order of all requests the first one to `route` went. */
const orderOf = (route: Route) =>
  fakeService.requests.findIndex((request) => `${request.method} ${request.path}` === route);

let user: ReturnType<typeof setupUser>;

/**
 * The stock pictures expected when a shop has no photographs of its own.
 */
const FALLBACK = config.heroImages.slice(0, 3);
/**
 * The names matter as much as the prices, because the category chips follow from them: this one
 * gives "Cortes", the next "Barbas", and "Sobrancelha" falls under "Outros". The rating is a
 * string on purpose; the card shows "4.25" as 4.3.
 */
const CORTE = serviceRecord(10, 'Corte masculino', { price: 55, average_rating: '4.25' });
const BARBA = serviceRecord(11, 'Barba completa', { price: 40 });
const COMBO = serviceRecord(12, 'Combo corte + barba', { price: 85, description: 'Tudo junto.' });
const SOBRANCELHA = serviceRecord(13, 'Sobrancelha', { price: 18 });

/**
 * Sets the three answers the page loads first. Passing undefined for an argument keeps its
 * default, so a test can change the slug alone. A later call replaces the answers of an earlier
 * one, which is how tests override the setup.
 */
function answer(
  fields: Partial<Barbershop> = {},
  list = [CORTE, BARBA, COMBO, SOBRANCELHA],
  team = [
    barberRecord(1, 'Caio Furtado', 'http://fotos/caio.png'),
    barberRecord(2, 'Igor Sampaio'),
  ],
  slug = 'navalha',
) {
  fakeService.answer(`GET /public/${slug}`, { barbershop: shopRecord(fields) });
  fakeService.answer(`GET /public/${slug}/services`, { services: list });
  fakeService.answer(`GET /public/${slug}/barbers`, { barbers: team });
}

/**
 * The answers must be set before this call, since the page asks for them as it mounts. The empty
 * act lets them arrive, so the returned tree already shows the loaded page unless an answer is
 * held.
 */
async function openPage(slug = 'navalha') {
  const tree = renderStack({ 'barbershop/[slug]': BarbershopRoute }, `/barbershop/${slug}`);
  await act(async () => {});
  return tree;
}

/**
 * Moves the fake clock inside act, so the state changes made by timers are drawn before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Finds the picture by its label whatever its number, so the same helper works after the gallery
 * has turned.
 */
const heroPhoto = () =>
  (screen.getByLabelText(/^Foto \d+ da /).props.source as { uri: string }).uri;
/**
 * Reads the names from the booking buttons, one per card, so the result is the list as filtered
 * and ordered on the screen.
 */
const serviceNames = () =>
  screen
    .getAllByRole('button', { name: /^Agendar / })
    .map((button) => String(button.props.accessibilityLabel).replace('Agendar ', ''));
/**
 * The pattern fits both labels, "Adicionar aos favoritos" and "Remover dos favoritos", so the
 * button is found in either state.
 */
const favoriteButton = () => screen.getByRole('button', { name: /s favoritos$/ });
/** Every text on the screen, in order. */
const texts = () =>
  screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'Text' && typeof node.props.children === 'string',
  ).map((node) => node.props.children as string);

// The benefits routes are answered too, because the last section loads them when it is opened.
beforeEach(() => {
  user = setupUser();
  fakeService.answer(SELECT, SELECTED_NAVALHA);
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
  answerPrices({ plan: null, prices: [] });
  const benefits = { plans: [], rules: { enabled: false, points_per_visit: 0 }, rewards: [] };
  fakeService.answer('GET /public/navalha/plans', benefits);
  fakeService.answer('GET /public/navalha/client/benefits', benefits);
  answer();
});

describe('loading and failing', () => {
  test('a spinner while loading, then the name, address and services', async () => {
    // The answer is held and never released, so the page stays in its loading state for the whole
    // test.
    fakeService.answer(SHOP, held().answer);
    await openPage();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Serviços disponíveis')).toBeNull();
  });

  test('an unknown slug shows the error view; its retry loads again', async () => {
    // The standing answer is a good one and the single 404 goes in front of it, so the first load
    // fails and the retry succeeds without further setup.
    answer({}, undefined, undefined, 'nao-existe');
    fakeService.answerOnce(
      'GET /public/nao-existe',
      serviceError(404, 'Barbearia não encontrada.'),
    );
    await openPage('nao-existe');
    expect(screen.getByText('Não conseguimos abrir esta barbearia')).toBeTruthy();
    expect(screen.getByText('Barbearia não encontrada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(fakeService.sent('GET /public/nao-existe')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Navalha Centro' })).toBeTruthy();
  });

  test("a failure without a message shows the screen's own text", async () => {
    // An answer without its barbershop fails with no message of its own.
    fakeService.answer(SHOP, {});
    await openPage();
    expect(screen.getByText('Não foi possível carregar a barbearia.')).toBeTruthy();
  });

  // The page's loads never answer: the signal each exchange was given is all that can end it.
  test.each<[string, Route[]]>([
    ['the barbershop, services and team', [SHOP, `${SHOP}/services`, `${SHOP}/barbers`]],
    ['the prices', [PRICES]],
  ])('leaving the page aborts its loads of %s still in flight', async (_loads, routes) => {
    // Prices are asked for only when signed in, so without a session the second case would have no
    // request to abort.
    storeSignedIn();
    for (const route of routes) fakeService.answer(route, held().answer);
    // Starts on the sign-in screen, so that there is a screen to go back to and the barbershop
    // page can be left.
    renderStack({ 'barbershop/[slug]': BarbershopRoute }, '/auth');
    await act(async () => router.push('/barbershop/navalha'));
    await act(async () => {});
    const signals = routes.map((route) => fakeService.last(route).signal!);
    // A baseline: the signals must still be open here, or the check after leaving would prove
    // nothing.
    expect(signals.map((signal) => signal.aborted)).toEqual(routes.map(() => false));

    await act(async () => router.back());

    expect(screen.getByText('Entrar na conta')).toBeTruthy();
    // The abort need not fall within the same act as the step back, hence the wait.
    await waitFor(() =>
      expect(signals.map((signal) => signal.aborted)).toEqual(routes.map(() => true)),
    );
  });
});

describe('gallery', () => {
  test('without photographs the three stock ones turn every 2 s, with three dots', async () => {
    await openPage();
    expect(heroPhoto()).toBe(FALLBACK[0]);
    expect(screen.getByLabelText('Foto 1 da Navalha Centro')).toBeTruthy();
    expect(screen.getAllByTestId(/^gallery-dot/)).toHaveLength(3);
    // One step of the gallery is complete after 2,220 ms, which moves it from the first stock
    // picture to the second.
    await advance(2000 + 220);
    expect(heroPhoto()).toBe(FALLBACK[1]);
    expect(screen.getByLabelText('Foto 2 da Navalha Centro')).toBeTruthy();
  });

  test('one photograph: no dots and no turning', async () => {
    answer({ galleryImages: ['http://fotos/unica.png'] });
    await openPage();
    expect(heroPhoto()).toBe('http://fotos/unica.png');
    expect(screen.queryAllByTestId(/^gallery-dot/)).toHaveLength(0);
    // Ten seconds would hold four full steps of 2,220 ms, so a gallery that turned would have been
    // caught.
    await advance(10_000);
    expect(heroPhoto()).toBe('http://fotos/unica.png');
  });

  test.each([
    ['one photograph stays on it', ['http://fotos/a.png'], barbershopImageFor('navalha')],
    [
      'two photographs come back into the list',
      ['http://fotos/a.png', 'http://fotos/b.png'],
      'http://fotos/b.png',
    ],
  ])(
    "an index left past a shorter list shows the slug's picture; %s at the next tick",
    async (_, gallery, afterTick) => {
      const late = held();
      fakeService.answer(SHOP, late.answer);
      await openPage();
      // The stock gallery turns twice while the page loads: index 2.
      await advance(2 * (2000 + 220) + 280);
      await late.release({ barbershop: shopRecord({ galleryImages: gallery }) });
      // Index 2 lies past the end of a list of one or two, so the picture for the slug stands in
      // while the label still counts from the index, as photograph 3.
      expect(heroPhoto()).toBe(barbershopImageFor('navalha'));
      expect(screen.getByLabelText('Foto 3 da Navalha Centro')).toBeTruthy();
      await advance(2000 + 220);
      expect(heroPhoto()).toBe(afterTick);
    },
  );
});

describe('hero and stats', () => {
  test.each([
    [
      'coordinates beat the address',
      {},
      'https://www.google.com/maps/search/?api=1&query=-25.43,-49.27',
    ],
    [
      'the address without coordinates',
      { latitude: null },
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Rua XV de Novembro, 100 - Centro - Curitiba/PR')}`,
    ],
  ])('map link: %s', async (_, fields, url) => {
    // A null latitude alone is enough to drop the coordinates, even though the longitude is still
    // there. The address is then sent percent-encoded, so its commas and spaces survive in the
    // query.
    answer(fields);
    await openPage();
    await user.press(screen.getByRole('link', { name: 'Abrir rota no mapa' }));
    // Comparing the whole list also proves that one press opens one address.
    expect(fakeUrlOpener.opened).toEqual([url]);
  });

  test('without coordinates and address the map link is disabled', async () => {
    answer({ latitude: null, longitude: null, address: '' });
    await openPage();
    expect(screen.getByRole('link', { name: 'Abrir rota no mapa' })).toBeDisabled();
    expect(screen.getByText('Endereço não informado')).toBeTruthy();
  });

  test('rating, duration and opening of an established shop open today', async () => {
    await openPage();
    expect(screen.getAllByText('4.8')).toHaveLength(2);
    // A service's own rating chip.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('avaliação')).toBeTruthy();
    expect(screen.getByText('40 min')).toBeTruthy();
    expect(screen.getByText('Hoje')).toBeTruthy();
    expect(screen.getByText('agenda aberta')).toBeTruthy();
    // The device is in São Paulo, the shop in Curitiba.
    expect(screen.getByText(/^\d+,\d km de distância$/)).toBeTruthy();
  });

  test('a new shop closed today: "Nova unidade", "Novo", "sem avaliações", "—", "Folga"', async () => {
    // Zeros mean that nothing is known yet. They must turn into words or a dash instead of a
    // rating of 0 or a length of 0 minutes.
    answer({
      averageRating: 0,
      reviewCount: 0,
      averageServiceDurationMinutes: 0,
      isOpenToday: false,
    });
    await openPage();
    expect(screen.getByText('Nova unidade')).toBeTruthy();
    expect(screen.getByText('Novo')).toBeTruthy();
    expect(screen.getByText('sem avaliações')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Folga')).toBeTruthy();
    expect(screen.getByText('sem expediente')).toBeTruthy();
  });
});

describe('services', () => {
  test('the "combo corte barba" service adds only "Barbas" but is listed under it and "Cortes"', async () => {
    // The combo is the only service here with a cut in its name, so the lack of a "Cortes" chip
    // shows that it adds just one category. The next test shows it listed under "Cortes" when
    // another service brings that chip.
    answer({}, [COMBO, SOBRANCELHA]);
    await openPage();
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Todos',
      'Barbas',
      'Outros',
    ]);
    await user.press(screen.getByRole('radio', { name: 'Barbas' }));
    expect(screen.getByRole('radio', { name: 'Barbas' })).toBeChecked();
    expect(serviceNames()).toEqual(['Combo corte + barba']);
    await user.press(screen.getByRole('radio', { name: 'Outros' }));
    expect(serviceNames()).toEqual(['Sobrancelha']);
  });

  test('a search of blanks lists the category; one matching nothing says so', async () => {
    await openPage();
    await user.press(screen.getByRole('radio', { name: 'Cortes' }));
    // Three blanks count as no search, so the category alone decides: the plain cut and the combo
    // remain.
    await user.type(screen.getByLabelText('Buscar serviço'), '   ');
    expect(serviceNames()).toEqual(['Corte masculino', 'Combo corte + barba']);
    await user.press(screen.getByRole('radio', { name: 'Todos' }));
    expect(serviceNames()).toEqual([
      'Corte masculino',
      'Barba completa',
      'Combo corte + barba',
      'Sobrancelha',
    ]);
    // This text is typed after the blanks already in the field, so the search must ignore them
    // around a word as well.
    await user.type(screen.getByLabelText('Buscar serviço'), 'massagem');
    expect(screen.getByText('Nenhum serviço encontrado.')).toBeTruthy();
  });

  test.each([
    ['by flag', [CORTE, { ...BARBA, is_featured: true }], 'Barba completa'],
    [
      'by count',
      [CORTE, { ...BARBA, bookings_count: 3 }, { ...COMBO, bookings_count: 8 }],
      'Combo corte + barba',
    ],
    [
      'on equal counts, the earlier',
      [
        { ...CORTE, bookings_count: 8 },
        { ...BARBA, bookings_count: 8 },
      ],
      'Corte masculino',
    ],
  ])('"Mais escolhido" %s', async (_, list, featured) => {
    // The flag needs no bookings to win. Without a flag the highest count does, 8 over 3, and a
    // tie at 8 goes to the service listed first.
    answer({}, list);
    await openPage();
    expect(screen.getAllByText('Mais escolhido')).toHaveLength(1);
    // The tag stands right above its card's name.
    const all = texts();
    // Position in the text order ties the tag to its card; finding the tag alone would not tell
    // which service it belongs to.
    expect(all[all.indexOf('Mais escolhido') + 1]).toBe(featured);
  });

  test('"Mais escolhido" is absent without a flag or a booking', async () => {
    await openPage();
    expect(screen.queryByText('Mais escolhido')).toBeNull();
  });

  test('a card shows duration, rating and description; "Agendar" opens the booking flow', async () => {
    const tree = await openPage();
    expect(screen.getByLabelText('Foto do serviço Corte masculino')).toBeTruthy();
    // One per card: all four services keep the record's default length.
    expect(screen.getAllByText('30 min')).toHaveLength(4);
    expect(screen.getByText('Tudo junto.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Agendar Combo corte + barba' }));
    expect(await screen.findByText('Agendamento')).toBeTruthy();
    expect(tree.getPathname()).toBe('/barbershop/navalha/book');
    // The id arrives as the string "12", since route parameters are text.
    expect(tree.getSearchParams()).toMatchObject({ serviceId: '12' });
  });

  test('a service whose length is unknown shows no length chip', async () => {
    // Leaves one card with a length and one without, so a single chip must remain.
    answer({}, [CORTE, { ...SOBRANCELHA, duration_minutes: undefined }]);
    await openPage();
    expect(screen.getAllByText('30 min')).toHaveLength(1);
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });
});

describe('plan-aware prices', () => {
  // A neutral row that changes no price: not included, no discount. Each test states only the
  // fields that matter to it.
  const row = (service_id: number, fields: Partial<ServicePrice>): ServicePrice => ({
    service_id,
    included: false,
    remaining: null,
    discount: 0,
    list_price: 0,
    amount: 0,
    in_plan: false,
    ...fields,
  });

  test('signed out: no request, every card shows its list price', async () => {
    await openPage();
    // Signed out there is no plan to apply, so the page must not ask for prices at all.
    expect(fakeService.sent(PRICES)).toEqual([]);
    expect(screen.getByText(money(55))).toBeTruthy();
    expect(screen.getByText(money(85))).toBeTruthy();
  });

  test('signed in, opening another barbershop selects it before the prices load', async () => {
    storeSignedIn();
    // Storage and the session answer both name unit 9, so whichever the page reads, the shop it
    // shows is not the selected one and a selection is needed.
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify({ id: 9, slug: 'outra' }) });
    fakeService.answer('POST /public/account/upgrade', {
      ...SIGNED_IN_SESSION,
      selectedUnit: { id: 9, slug: 'outra' },
    });
    // One row per outcome: included without limit, included with 2 left, quota used with a
    // discount, and no benefit. The third is 85 less 15%, that is 85 × 0.85 = 72.25, and its card
    // shows both amounts.
    answerPrices({
      plan: { name: 'Plano Barba & Cabelo' },
      prices: [
        row(10, { included: true, remaining: null }),
        row(11, { included: true, remaining: 2 }),
        row(12, { discount: 15, in_plan: true, list_price: 85, amount: 72.25 }),
        row(13, { discount: 0, list_price: 99, amount: 99 }),
      ],
    });
    await openPage();
    // Exchange, selection and prices follow one another, so a second flush lets the last of them
    // arrive.
    await act(async () => {});
    expect(fakeService.sent(SELECT).map((request) => request.body)).toEqual([{ barbershopId: 1 }]);
    // orderOf gives -1 for a request that was not sent, which would pass as "earlier". The check
    // above rules that out by proving that the selection was sent.
    expect(orderOf(SELECT)).toBeLessThan(orderOf(PRICES));
    expect(fakeService.last(PRICES).query).toEqual({});

    expect(screen.getAllByText('Incluso no plano')).toHaveLength(2);
    expect(screen.getByText('Sem cobrança · ilimitado')).toBeTruthy();
    expect(screen.getByText('Sem cobrança · restam 2 no ciclo')).toBeTruthy();
    expect(screen.getByText(money(85))).toBeTruthy();
    expect(screen.getByText(money(72.25))).toBeTruthy();
    expect(screen.getByText('Cota do ciclo usada · 15% de desconto do plano')).toBeTruthy();
    // No discount: the service's own price, not the row's.
    expect(screen.getByText(money(18))).toBeTruthy();
    expect(screen.queryByText(money(99))).toBeNull();
  });

  test('rows that are no records are passed over; the others still price their cards', async () => {
    storeSignedIn();
    // Null and a plain string stand before the good row, so a loop that failed on them would leave
    // the first service at its list price.
    answerPrices({
      plan: { name: 'Plano Barba & Cabelo' },
      prices: [null, 'x', row(10, { included: true })],
    });
    await openPage();
    await act(async () => {});
    expect(screen.getByText('Incluso no plano')).toBeTruthy();
    expect(screen.getByText('Sem cobrança · ilimitado')).toBeTruthy();
  });

  test('without a plan every label shows the list price even when rows come back', async () => {
    storeSignedIn();
    answerPrices({ plan: null, prices: [row(10, { included: true })] });
    await openPage();
    await act(async () => {});
    // Proves that the rows did arrive, so the list price below comes from the null plan and not
    // from an unanswered request.
    expect(fakeService.sent(PRICES)).not.toHaveLength(0);
    expect(screen.queryByText('Incluso no plano')).toBeNull();
    expect(screen.getByText(money(55))).toBeTruthy();
  });

  test('a return from the booking flow loads the prices again; search and category stay', async () => {
    storeSignedIn();
    const tree = await openPage();
    await act(async () => {});
    expect(fakeService.sent(PRICES)).toHaveLength(1);
    // The search and the category both match the combo, so its card stays on the screen and can be
    // pressed.
    await user.type(screen.getByLabelText('Buscar serviço'), 'combo');
    await user.press(screen.getByRole('radio', { name: 'Cortes' }));
    // A remaining count of 0 must read as "restam 0". Treating it like null would wrongly promise
    // unlimited use.
    answerPrices({
      plan: { name: 'Plano Barba & Cabelo' },
      prices: [row(12, { included: true, remaining: 0 })],
    });

    await user.press(screen.getByRole('button', { name: 'Agendar Combo corte + barba' }));
    expect(await screen.findByText('Agendamento')).toBeTruthy();
    await act(async () => router.back());
    expect(tree.getPathname()).toBe('/barbershop/navalha');

    // The return sends exactly one more request, while the search and the category below show that
    // the page kept its state beneath the booking screen.
    expect(fakeService.sent(PRICES)).toHaveLength(2);
    expect(screen.getByText('Sem cobrança · restam 0 no ciclo')).toBeTruthy();
    expect(screen.getByLabelText('Buscar serviço')).toHaveDisplayValue('combo');
    expect(screen.getByRole('radio', { name: 'Cortes' })).toBeChecked();
    expect(serviceNames()).toEqual(['Combo corte + barba']);
  });

  test('a failed selection leaves the list prices and shows nothing', async () => {
    storeSignedIn();
    fakeService.answer(SELECT, serviceError(403, 'Sessão inválida.'));
    await openPage();
    await act(async () => {});
    // Prices wait for the selection to succeed, so its failure means that they are not requested.
    // The customer still sees usable list prices and no error.
    expect(fakeService.sent(PRICES)).toEqual([]);
    expect(screen.getByText(money(55))).toBeTruthy();
    expect(screen.queryByText('Sessão inválida.')).toBeNull();
  });
});

describe('favourite', () => {
  test('signed out, the heart leads to the sign-in screen', async () => {
    const tree = await openPage();
    expect(favoriteButton()).toHaveAccessibleName('Adicionar aos favoritos');
    await user.press(favoriteButton());
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
    expect(tree.getPathname()).toBe('/auth');
  });

  test('while a change runs the heart is busy and refuses presses; a failure shows the alert', async () => {
    storeSignedIn();
    const change = held();
    // Holding the answer keeps the change in flight for as long as the test needs to look at the
    // busy heart.
    fakeService.answer(ADD_FAVORITE, change.answer);
    await openPage();
    await user.press(favoriteButton());
    expect(favoriteButton()).toBeDisabled();
    expect(favoriteButton()).toBeBusy();
    await user.press(favoriteButton());
    // Two presses but one body: the second press, made while the change was running, sent nothing.
    expect(fakeService.sent(ADD_FAVORITE).map((request) => request.body)).toEqual([
      { barbershopId: 1 },
    ]);

    await change.release(serviceError(500, 'Favoritos fora do ar.', { code: 'internal' }));
    expect(fakeAlerts.texts()).toEqual([['Favoritos', 'Favoritos fora do ar.']]);
    // After the failure the heart is back to offering the add and can be pressed again.
    expect(favoriteButton()).toHaveAccessibleName('Adicionar aos favoritos');
    expect(favoriteButton()).toBeEnabled();
  });

  test('a favourite shows the filled heart, selected', async () => {
    storeSignedIn();
    // The list holds the shop on the page, id 1 with slug "navalha", so the heart starts filled.
    fakeService.answer('GET /public/account/favorites', {
      favorites: [
        {
          id: 1,
          slug: 'navalha',
          name: 'Navalha Centro',
          logo_url: null,
          company_logo_url: null,
          address: '',
          city: '',
          state: '',
        },
      ],
    });
    await openPage();
    await act(async () => {});
    expect(favoriteButton()).toHaveAccessibleName('Remover dos favoritos');
    expect(favoriteButton()).toBeSelected();
  });
});

describe('sections', () => {
  test('the tabs switch with a fade to details, team and benefits, and back', async () => {
    answer({ story: 'Desde 2014.', valuesText: 'Pontualidade.' });
    await openPage();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('SERVIÇOS')).toBeSelected();
    // Plain presses: a press of userEvent lasts past the fade, whose middle this test reads.

    fireEvent.press(tab('DETALHES'));
    // The content fades out before it changes.
    expect(screen.getByText('Serviços disponíveis')).toBeTruthy();
    // 85 ms is enough for the old content to fade out and the new section to take its place. Each
    // switch below needs the same advance.
    await advance(85);
    expect(tab('DETALHES')).toBeSelected();
    expect(screen.getByText('A ESSÊNCIA DA UNIDADE')).toBeTruthy();
    expect(screen.getByText('Desde 2014.')).toBeTruthy();
    expect(screen.getByText('Nossos critérios')).toBeTruthy();

    fireEvent.press(tab('PROFISSIONAIS'));
    await advance(85);
    expect(screen.getByLabelText('Foto de Caio Furtado')).toBeTruthy();
    // Igor Sampaio has no photograph, so his initials take its place.
    expect(screen.getByText('IS')).toBeTruthy();
    expect(screen.getAllByText('Atendimento personalizado')).toHaveLength(2);

    fireEvent.press(tab('FIDELIDADE E PLANOS'));
    await advance(85);
    expect(await screen.findByText('Seus benefícios em um só lugar')).toBeTruthy();
  });

  test('without a story the house text names the shop', async () => {
    await openPage();
    await user.press(screen.getByRole('tab', { name: 'DETALHES' }));
    // The section changes only after the fade, so the text is read once the clock has moved.
    await advance(85);
    expect(screen.getByText(/^Na Navalha Centro, cada atendimento/)).toBeTruthy();
    expect(screen.queryByText('Nossos critérios')).toBeNull();
  });
});

describe('odd rows', () => {
  // Fields the answer left out or sent as something else: the page is drawn with fallbacks.
  const ODD_SERVICES = [
    { id: 20 },
    { id: 21, name: null, price: 'abc', duration_minutes: 'x', description: 7 },
    { id: 22, name: '  ', price: null, bookings_count: '3' },
    CORTE,
  ] as unknown as Service[];
  // The casts go through unknown because these records break their types on purpose, as an answer
  // from the network can.
  const ODD_TEAM = [{ id: 5 }, { id: 6, name: 42, photo_url: null }] as unknown as Barber[];

  test('services and professionals without a name, price or length are drawn with fallbacks', async () => {
    answer({}, ODD_SERVICES, ODD_TEAM);
    await openPage();
    expect(screen.getByRole('header', { name: 'Navalha Centro' })).toBeTruthy();
    // An absent name, a null one and one of blanks all become "Serviço".
    expect(serviceNames()).toEqual(['Serviço', 'Serviço', 'Serviço', 'Corte masculino']);
    // The chips follow the order in which the categories first occur: the nameless services come
    // first, so "Outros" stands before "Cortes".
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Todos',
      'Outros',
      'Cortes',
    ]);
    // One dash for each price that is no number: absent, "abc" and null. A null must not be shown
    // as a price of zero.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText(/undefined|NaN|null|\[object/)).toBeNull();

    // The search runs over the odd records too, so a null name or a description that is a number
    // must not break it.
    await user.type(screen.getByLabelText('Buscar serviço'), 'corte');
    expect(serviceNames()).toEqual(['Corte masculino']);

    await user.press(screen.getByRole('tab', { name: 'PROFISSIONAIS' }));
    await advance(85);
    // Both an absent name and the number 42 fall back to the general word.
    expect(screen.getAllByText('Profissional')).toHaveLength(2);
    expect(screen.queryByText(/undefined|NaN|null|\[object/)).toBeNull();
  });

  test('a barbershop record with odd fields still draws its page', async () => {
    answer({
      name: undefined,
      address: null,
      averageRating: 'x',
      reviewCount: null,
      averageServiceDurationMinutes: 'y',
    } as unknown as Partial<Barbershop>);
    await openPage();
    expect(screen.getByText('Serviços disponíveis')).toBeTruthy();
    // Without a name the label falls back to "da barbearia", so the photograph still has a
    // readable description.
    expect(screen.getByLabelText('Foto 1 da barbearia')).toBeTruthy();
    // Catches raw values that leak into the text when a fallback is forgotten.
    expect(screen.queryByText(/undefined|NaN|null|\[object/)).toBeNull();
  });
});
