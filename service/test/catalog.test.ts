/*
 * Checks the public barbershop pages through real HTTP requests: profiles, services,
 * professionals, search and availability, each compared with the seeded demo data. Most blocks
 * share one service, its database and its movable clock, so what one test writes stays visible to
 * those after it, and the exact shop counts hold only in the present order. The last block works
 * on a second service, because it renames shops, moves them and cancels appointments. One test
 * there leaves HTTP aside and opens a database file upgraded from schema version 4.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MIGRATIONS, openDatabase } from '../src/db';
import { catalog } from '../src/repositories/catalog';
import { call, originOf, rowCount, serviceForFile, signIn, TODAY } from './helpers';

/**
 * One application, database and clock for every block but the last. The clock has to be put back
 * after a change, and an inserted row stays until the end of the file.
 */
const service = serviceForFile();

const get = (url: string) => call(service.app, 'GET', url);

describe('barbershop profile, services and professionals', () => {
  test('the default slug answers its public profile with relative media paths', async () => {
    const { status, body } = await get('/public/barbearia-premium');
    expect(status).toBe(200);
    expect(body.barbershop).toMatchObject({
      slug: 'barbearia-premium',
      city: 'São Paulo',
      isOpenToday: true,
      reviewCount: expect.any(Number),
      averageRating: expect.any(Number),
      averageServiceDurationMinutes: expect.any(Number),
      logo_url: expect.stringMatching(/^\/media\/.+\.png$/),
    });
    expect(body.barbershop.galleryImages).toHaveLength(3);
    // The gallery path is relative, so it needs the running app's origin in front before it can be
    // fetched.
    const image = await fetch(`${originOf(service.app)}${body.barbershop.galleryImages[0]}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the ASCII letters "PNG", after a non-text first byte.
    // This proves the body is an image, where the header alone could be set on anything.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test('a shop closed on Sundays is not open today on a Sunday', async () => {
    // 14 March 2027 is a Sunday, and 15:00 UTC is noon in São Paulo, so the weekday is the same in
    // both zones.
    service.clock.now = new Date('2027-03-14T15:00:00Z');
    try {
      const closed = await get('/public/barbearia-premium');
      const open = await get('/public/navalha-de-pinheiros');
      expect(closed.body.barbershop.isOpenToday).toBe(false);
      expect(open.body.barbershop.isOpenToday).toBe(true);
    } finally {
      // Back to Wednesday 10 March, 09:00 in São Paulo. It sits in finally because later tests
      // count on this moment even when an assertion above fails: the 09:30 first slot and the
      // one-year booking limit are both measured from it.
      service.clock.now = new Date('2027-03-10T12:00:00Z');
    }
  });

  test('services carry prices and counts; professionals absolute photo addresses', async () => {
    const services = await get('/public/barbearia-premium/services');
    expect(services.body.services.length).toBeGreaterThanOrEqual(5);
    // toEqual also fails on an additional defined key, so this fixes the complete public shape of
    // a service, with price as a number rather than a string.
    expect(services.body.services[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      description: expect.any(String),
      duration_minutes: expect.any(Number),
      price: expect.any(Number),
      average_rating: expect.any(Number),
      is_featured: expect.any(Boolean),
      bookings_count: expect.any(Number),
    });
    const barbers = await get('/public/barbearia-premium/barbers');
    expect(barbers.body.barbers.length).toBeGreaterThanOrEqual(2);
    // Unlike the relative logo and gallery paths of the profile, a portrait comes with its origin;
    // only the port is left open.
    expect(barbers.body.barbers[0].photo_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/barber-.+\.png$/,
    );
  });

  // A well-formed but unknown slug gives 404, while a slug with quotes, spaces or semicolons is
  // refused with 400 before it counts as a lookup that found nothing.
  test.each([
    ['/public/nao-existe', 404, 'Barbearia não encontrada.'],
    ['/public/nao-existe/services', 404, 'Barbearia não encontrada.'],
    [
      `/public/${encodeURIComponent("x' OR '1'='1")}`,
      400,
      expect.stringContaining('Dados inválidos'),
    ],
    [
      `/public/${encodeURIComponent('barbearia-premium; DROP TABLE barbershops')}/barbers`,
      400,
      expect.any(String),
    ],
    ['/public/barbearia-premium/rota-que-nao-existe/mais', 404, 'Endereço não encontrado.'],
  ])('GET %s gives %i with a Portuguese message', async (url, status, error) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(error);
    // Checked after each case, so text such as DROP TABLE in the address is shown to have changed
    // nothing. Seven is the seeded number; the search block adds an eighth shop later, so this
    // must run first.
    expect(rowCount(service.db, 'barbershops')).toBe(7);
  });
});

describe('the demo shops give the barbershop page each of its cases', () => {
  // Fetches the profile, services and professionals in parallel and merges them into one object.
  // Promise.all keeps the order of the suffixes, which is what makes the destructuring correct.
  const shop = async (slug: string) => {
    const [profile, services, barbers] = await Promise.all(
      ['', '/services', '/barbers'].map((suffix) => get(`/public/${slug}${suffix}`)),
    );
    return {
      ...(profile.body.barbershop as { galleryImages: string[]; isOpenToday: boolean }),
      services: services.body.services as {
        name: string;
        is_featured: boolean;
        bookings_count: number;
      }[],
      barbers: barbers.body.barbers as { photo_url: string }[],
    };
  };

  test.each([
    ['barbearia-premium', 3],
    ['navalha-de-pinheiros', 0],
    ['barbearia-vila-aurora', 1],
  ])('%s has %i gallery photographs', async (slug, count) => {
    expect((await shop(slug)).galleryImages).toHaveLength(count);
  });

  test('one shop flags a service; another flags none, and its services carry booking counts', async () => {
    const premium = await shop('barbearia-premium');
    const navalha = await shop('navalha-de-pinheiros');
    expect(premium.services.some((s) => s.is_featured)).toBe(true);
    expect(navalha.services.some((s) => s.is_featured)).toBe(false);
    expect(navalha.services.every((s) => s.bookings_count > 0)).toBe(true);
    // The three lookaheads each scan from the start, so one name must hold all three words in
    // whatever order. Names are lower-cased first because the pattern is case-sensitive.
    expect(premium.services.map((s) => s.name.toLowerCase())).toContainEqual(
      expect.stringMatching(/^(?=.*combo)(?=.*corte)(?=.*barba)/),
    );
  });

  test('one shop is closed on the seeding day and shows professionals with and without portraits', async () => {
    const aurora = await shop('barbearia-vila-aurora');
    expect(aurora.isOpenToday).toBe(false);
    // Compares in response order, so a change in how professionals are sorted breaks this as
    // surely as a changed portrait.
    expect(aurora.barbers.map((b) => b.photo_url === '')).toEqual([false, true, true]);
    expect((await shop('barbearia-premium')).isOpenToday).toBe(true);
  });
});

describe('search', () => {
  // Returns slugs, not display names, in the order the search gave them.
  const names = async (query: string) =>
    ((await get(`/public/companies/search?${query}`)).body.companies as { slug: string }[]).map(
      (company) => company.slug,
    );

  // Case and accents make no difference: São, sao and SAO all find 3. An empty city matches all 7
  // shops. The %25 case sends a literal percent sign, which must find nothing instead of acting as
  // a wildcard.
  test.each([
    ['city=S%C3%A3o%20Paulo', 3],
    ['city=sao%20paulo', 3],
    ['city=SAO%20PAULO', 3],
    ['city=curitiba', 2],
    ['city=Belo%20Horizonte', 2],
    ['city=Recife', 0],
    ['city=', 7],
    ['city=sao%20paulo&q=navalha', 1],
    ['city=sao%20paulo&q=AURORA', 1],
    ['city=curitiba&q=agua', 1],
    ['city=sao%20paulo&q=%25', 0],
    ["city=sao%20paulo&q=x'%20OR%201%3D1%20--", 0],
    ["city='%20OR%20''%3D'", 0],
  ])('%s finds %i barbershops', async (query, count) => {
    expect(await names(query)).toHaveLength(count);
  });

  test('without coordinates the order is stable; with them nearest first with distance_km', async () => {
    const first = await names('city=sao%20paulo');
    expect(await names('city=sao%20paulo')).toEqual(first);
    // These coordinates are the position of barbearia-vila-aurora, hence the distance of 0
    // expected for the first result.
    const near = await get(
      '/public/companies/search?city=sao%20paulo&latitude=-23.5567&longitude=-46.691',
    );
    const companies = near.body.companies as { slug: string; distance_km: number }[];
    expect(companies[0]).toMatchObject({ slug: 'barbearia-vila-aurora', distance_km: 0 });
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    expect(companies.map((c) => c.distance_km)).toEqual(
      [...companies.map((c) => c.distance_km)].sort((a, b) => a - b),
    );
    const plain = await get('/public/companies/search?city=curitiba');
    // Without coordinates distance_km is still present, as null, so a client can rely on the key.
    expect(plain.body.companies[0]).toMatchObject({
      id: expect.any(Number),
      company_id: expect.any(Number),
      street: expect.any(String),
      address_number: expect.any(String),
      city: 'Curitiba',
      state: 'PR',
      logo_url: expect.stringMatching(/^\/media\//),
      company_logo_url: expect.stringMatching(/^\/media\//),
      distance_km: null,
    });
  });

  test("rows' address is the street part, which the row follows with city and state", async () => {
    const [premium] = (await get('/public/companies/search?city=sao%20paulo&q=premium')).body
      .companies;
    expect(premium.address).toBe('Rua Haddock Lobo, 1215 - Jardins');
    // A shop with a district but no street, written straight to the shared database. It stays
    // there for the rest of the file; being in Olinda, it leaves the São Paulo counts below at 3.
    service.db
      .prepare(
        `INSERT INTO barbershops (company_id, slug, name, district, city, state)
         VALUES (1, 'sem-rua', 'Barbearia Sem Rua', 'Centro', 'Olinda', 'PE')`,
      )
      .run();
    const [bare] = (await get('/public/companies/search?city=olinda')).body.companies;
    expect(bare.address).toBe('Centro');
    const token = await signIn(service.app);
    // The favourites list must shorten the address just as the search does, since its rows also
    // carry city and state separately.
    const favorites = await call(service.app, 'POST', '/public/account/favorites', {
      token,
      body: { barbershopId: bare.id },
    });
    expect(
      favorites.body.favorites.find((row: { slug: string }) => row.slug === 'sem-rua'),
    ).toMatchObject({ address: 'Centro', city: 'Olinda', state: 'PE' });
    // The barbershop's own record keeps the whole line.
    expect((await get('/public/sem-rua')).body.barbershop.address).toBe('Centro - Olinda/PE');
    expect((await get('/public/barbearia-premium')).body.barbershop.address).toBe(
      'Rua Haddock Lobo, 1215 - Jardins - São Paulo/SP',
    );
  });

  // Numbers as JavaScript prints them: up to 17 significant digits, and exponent form for tiny
  // values, since String(-1e-7) is "-1e-7". A check that allowed only short plain decimals would
  // refuse them.
  test.each([
    [-1.4558123456789012, -48.490200000000016],
    [0.30000000000000004, -46.691],
    [-1e-7, -46.691],
  ])('a position written in full, %d %d, is accepted', async (latitude, longitude) => {
    const answer = await get(
      `/public/companies/search?city=sao%20paulo&latitude=${String(latitude)}&longitude=${String(longitude)}`,
    );
    expect(answer.status).toBe(200);
    // Coordinates order the results without filtering them: the first position lies over 2,000 km
    // north of São Paulo, and all three shops are still returned.
    expect(answer.body.companies).toHaveLength(3);
    expect(answer.body.companies[0].distance_km).toEqual(expect.any(Number));
  });

  // In turn: a latitude that is not a number, a latitude without its longitude, a latitude beyond
  // 90 degrees, and an overlong city.
  test.each([
    ['city=sao&latitude=abc&longitude=1'],
    ['city=sao&latitude=-23.5'],
    ['city=sao&latitude=123&longitude=1'],
    [`city=${'a'.repeat(200)}`],
  ])('%s is refused with 400', async (query) => {
    const answer = await get(`/public/companies/search?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/inválid|Envie/);
  });
});

describe('availability', () => {
  let corte: { id: number; duration_minutes: number };
  let barbers: { id: number }[];
  // The ids come from the API, so they exist only once this hook has run. The test.each tables are
  // built earlier, which is why they hold plain dates and queries and corte.id is read inside the
  // test bodies.
  beforeAll(async () => {
    corte = (await get('/public/barbearia-premium/services')).body.services[0];
    barbers = (await get('/public/barbearia-premium/barbers')).body.barbers;
  });
  const availability = (query: string) => get(`/public/barbearia-premium/availability?${query}`);

  test('every professional by default, one with barberId; no past times today', async () => {
    const all = await availability(`serviceId=${corte.id}&date=${TODAY}`);
    expect(all.status).toBe(200);
    const entries = all.body.availability as { barberId: number; slots: string[] }[];
    // arrayContaining asks for at least these ids. The third professional is left out of the
    // requirement, and the test passes whether or not that one is listed.
    expect(entries.map((entry) => entry.barberId)).toEqual(
      expect.arrayContaining(barbers.filter((_, i) => i !== 2).map((b) => b.id)),
    );
    // 09:00 in São Paulo now: the 09:00 start has begun, 09:30 is the first one left.
    const working = entries.find((entry) => entry.slots.length > 0)!;
    expect(working.slots[0]).toBe('09:30');
    expect(working.slots).not.toContain('12:00');
    const one = await availability(`serviceId=${corte.id}&date=${TODAY}&barberId=${barbers[0].id}`);
    expect(one.body.availability).toHaveLength(1);
    expect(one.body.availability[0].barberId).toBe(barbers[0].id);
  });

  // Counted from 10 March 2027, with 29 February 2028 in between: 9 March 2028 is 365 days ahead
  // and still bookable, 11 March is 367 days ahead and is not.
  test.each([
    ['yesterday', '2027-03-09', 0],
    ['one year ahead', '2028-03-09', 1],
    ['more than a year ahead', '2028-03-11', 0],
  ])('%s (%s) gives %s', async (_label, date, hasSlots) => {
    const answer = await availability(`serviceId=${corte.id}&date=${date}`);
    // A date outside the bookable range is no error: the answer is 200 with no slots.
    expect(answer.status).toBe(200);
    const total = (answer.body.availability as { slots: string[] }[]).reduce(
      (n, e) => n + e.slots.length,
      0,
    );
    // Reduced to 0 or 1 because the case is about having slots at all, not how many.
    expect(total > 0 ? 1 : 0).toBe(hasSlots);
  });

  test('a booked time disappears, with the slots it overlaps', async () => {
    const token = await signIn(service.app);
    const date = '2027-03-12';
    const barberId = barbers[0].id;
    const before = (await availability(`serviceId=${corte.id}&date=${date}&barberId=${barberId}`))
      .body.availability[0].slots as string[];
    expect(before).toEqual(expect.arrayContaining(['14:00', '14:30', '15:00']));
    // The booking below sends back the amount the client was quoted, so the quote is asked for
    // first, with the same service, date and token.
    const quote = await call(
      service.app,
      'GET',
      `/public/barbearia-premium/client/benefits/quote?serviceId=${corte.id}&date=${date}`,
      { token },
    );
    const booked = await call(service.app, 'POST', '/public/barbearia-premium/book', {
      token,
      body: {
        serviceId: corte.id,
        barberId,
        date,
        startTime: '14:30',
        quoted_amount: quote.body.amount,
      },
    });
    expect(booked.status).toBe(201);
    const after = (await availability(`serviceId=${corte.id}&date=${date}&barberId=${barberId}`))
      .body.availability[0].slots as string[];
    // A 40-minute booking at 14:30 (until 15:10) also blocks the 14:00 and 15:00 starts.
    expect(after).not.toContain('14:00');
    expect(after).not.toContain('14:30');
    expect(after).not.toContain('15:00');
    // The booking ends at 15:10, so 15:30 is the next half-hour start that does not touch it.
    expect(after).toContain('15:30');
  });

  // Malformed input gives 400, including 2027-02-30, which has the right shape but is no real day.
  // Well-formed ids that match nothing give 404.
  test.each([
    ['serviceId=abc&date=2027-03-12', 400],
    ['date=2027-03-12', 400],
    ['serviceId=1&date=12/03/2027', 400],
    ['serviceId=1&date=2027-02-30', 400],
    ['serviceId=99999&date=2027-03-12', 404],
    ['serviceId=1&date=2027-03-12&barberId=99999', 404],
  ])('%s gives %i', async (query, status) => {
    const answer = await availability(query);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('the search and the counts follow the writes', () => {
  // Its own service, so these writes cannot disturb the counts and slots checked above. Within
  // this block the edits add up: each case sees the shops as the earlier ones left them.
  const edited = serviceForFile();
  const slugs = async (query: string) =>
    (
      (await call(edited.app, 'GET', `/public/companies/search?${query}`)).body.companies as {
        slug: string;
      }[]
    ).map((company) => company.slug);

  // Each case is a title, one SQL write, and searches with the exact slugs expected afterwards.
  // Old names must stop matching as well as new ones start, and terms of two letters are tried
  // beside longer ones. A shop is also found by its company's name: "premium" appears nowhere in
  // the row added as "nova", only company 1 can supply it.
  test.each([
    [
      'a shop moved to another city',
      "UPDATE barbershops SET city = 'Niterói' WHERE slug = 'navalha-de-pinheiros'",
      [
        ['city=NITEROI', ['navalha-de-pinheiros']],
        ['city=sao%20paulo&q=navalha', []],
        ['q=navalha', ['navalha-de-pinheiros']],
      ],
    ],
    [
      'a shop renamed',
      "UPDATE barbershops SET name = 'Tesoura Dourada' WHERE slug = 'casa-do-corte-savassi'",
      [
        ['city=belo%20horizonte&q=tesoura', ['casa-do-corte-savassi']],
        ['city=belo%20horizonte&q=savassi', []],
        ['q=tesoura', ['casa-do-corte-savassi']],
        ['q=OU', ['casa-do-corte-savassi']],
        ['q=savassi', []],
        ['q=ss', []],
      ],
    ],
    [
      'a company renamed',
      `UPDATE companies SET name = 'Grupo Ébano'
        WHERE id = (SELECT company_id FROM barbershops WHERE slug = 'corte-fino-agua-verde')`,
      [
        ['city=curitiba&q=ebano', ['corte-fino-agua-verde']],
        ['q=ebano', ['corte-fino-agua-verde']],
        ['q=eb', ['corte-fino-agua-verde']],
        ['q=corte%20fino', ['corte-fino-agua-verde']],
      ],
    ],
    [
      'a shop added',
      `INSERT INTO barbershops (company_id, slug, name, city, state)
       VALUES (1, 'nova', 'Barbearia Ípsilon', 'São Luís', 'MA')`,
      [
        ['city=sao%20luis&q=IPSILON', ['nova']],
        ['city=sao%20luis&q=premium', ['nova']],
        ['q=ipsilon', ['nova']],
        ['q=ps', ['nova']],
      ],
    ],
  ])('%s is found by its new names', async (_name, write, searches) => {
    // Plain SQL, past the application's own code, so the search has to reflect the write without
    // being told of it.
    edited.db.prepare(write).run();
    for (const [query, expected] of searches) {
      // The query is put on both sides so that a failure shows which search went wrong.
      expect([query, await slugs(query as string)]).toEqual([query, expected]);
    }
  });

  test('a database of an earlier version folds and indexes the names and cities it holds', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'corvanta-migration-'));
    const file = path.join(folder, 'corvanta.db');
    const previous = new Database(file);
    // Builds the file by hand with the first four migrations only, then marks it as version 4,
    // leaving the later ones to openDatabase.
    for (const migration of MIGRATIONS.slice(0, 4)) previous.exec(migration);
    previous.pragma('user_version = 4');
    // The accented rows go in before the later migrations run, so those migrations must process
    // existing data, not just rows written afterwards.
    previous.exec(`
      INSERT INTO companies (id, name) VALUES (1, 'Grupo Ébano');
      INSERT INTO barbershops (company_id, slug, name, city, state)
        VALUES (1, 'antiga', 'Barbearia Ávila', 'São Paulo', 'SP');`);
    previous.close();
    const db = openDatabase(file);
    try {
      // Calls the repository directly with text already lower-case and without accents, so a match
      // depends on how the stored names were folded.
      const found = (city: string, name: string) =>
        catalog(db)
          .search(city, name)
          .map((row) => row.slug);
      expect(
        [
          ['sao paulo', ''],
          ['sao paulo', 'avila'],
          ['', 'ebano'],
          ['', 'av'],
          ['', 'o'],
        ].map(([city, name]) => found(city, name)),
      ).toEqual([['antiga'], ['antiga'], ['antiga'], ['antiga'], ['antiga']]);
    } finally {
      // The connection is closed before the folder is removed, since some systems refuse to delete
      // a file that is still open.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("a service's bookings count its own live appointments only", async () => {
    // Maps each service id to its bookings_count, so two snapshots can be compared whole.
    const counts = async (slug: string) =>
      Object.fromEntries(
        (
          (await call(edited.app, 'GET', `/public/${slug}/services`)).body.services as {
            id: number;
            bookings_count: number;
          }[]
        ).map((service) => [service.id, service.bookings_count]),
      );
    const before = await counts('barbearia-premium');
    const elsewhere = await counts('barbearia-pinhao-batel');
    // It does not matter which appointment is picked, as long as it is not already cancelled;
    // otherwise cancelling it would leave the count unchanged.
    const live = edited.db
      .prepare(
        `SELECT a.id, a.service_id FROM appointments a JOIN barbershops b ON b.id = a.barbershop_id
          WHERE b.slug = 'barbearia-premium' AND a.status <> 'cancelled' LIMIT 1`,
      )
      .get() as { id: number; service_id: number };
    edited.db.prepare("UPDATE appointments SET status = 'cancelled' WHERE id = ?").run(live.id);
    // Just the one service may drop, for example from 5 to 4, and every other count in the shop
    // must equal the first snapshot.
    expect(await counts('barbearia-premium')).toEqual({
      ...before,
      [live.service_id]: before[live.service_id] - 1,
    });
    // A second shop guards against a count that takes in appointments from elsewhere.
    expect(await counts('barbearia-pinhao-batel')).toEqual(elsewhere);
  });
});
