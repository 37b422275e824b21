/*
 * Checks the pure functions of shopRules with small hand-made objects, without rendering a
 * component. Most cases are tables of input and expected output, chosen around the edges:
 * overlapping categories, ties, zero against missing, and half-known coordinates. The stock
 * picture is compared with what barbershopImageFor returns, so the test does not depend on which
 * picture that is.
 */
import type { Service } from '@/api/catalog';
import { barbershopImageFor } from '@/api/format';

import {
  categoryChips,
  distanceLine,
  durationCard,
  featuredServiceId,
  galleryPhotos,
  heroPhoto,
  heroPhotoLabel,
  listedServices,
  mapTarget,
  openingCard,
  railOffset,
  ratingCard,
  ratingText,
  serviceCategory,
  storyText,
} from './shopRules';

/**
 * Builds services with a name only, which is all the category and filter functions read.
 */
const named = (...names: string[]) => names.map((name) => ({ name }));
const names = (services: { name: string }[]) => services.map((service) => service.name);

describe('service categories and the filter', () => {
  // The rules are tried in the order Barbas, Combos, Cortes. The first name meets all three and
  // stops at Barbas; "COMBO Corte" shows that case is ignored and that Combos comes before Cortes.
  test.each([
    ['Combo corte + barba', 'Barbas'],
    ['COMBO Corte', 'Combos'],
    ['Corte masculino', 'Cortes'],
    ['Hidratação do cabelo', 'Cortes'],
    ['Sobrancelha', 'Outros'],
  ])('%s counts under %s', (name, category) => {
    expect(serviceCategory(name)).toBe(category);
  });

  test('chips are "Todos" and each category in the order its first service appears', () => {
    expect(
      categoryChips(named('Sobrancelha', 'Corte', 'Barba', 'Corte infantil', 'Pezinho')),
    ).toEqual(['Todos', 'Outros', 'Cortes', 'Barbas']);
  });

  test('a service holding "combo", "corte" and "barba" adds one chip but is listed under three', () => {
    const services = named('Combo corte + barba', 'Sobrancelha');
    expect(categoryChips(services)).toEqual(['Todos', 'Barbas', 'Outros']);
    // The filter tests each category's words separately, unlike the chip rule, which stops at the
    // first match.
    for (const category of ['Barbas', 'Combos', 'Cortes']) {
      expect(names(listedServices(services, '', category))).toEqual(['Combo corte + barba']);
    }
    expect(names(listedServices(services, '', 'Outros'))).toEqual(['Sobrancelha']);
  });

  const shopServices = named('Corte masculino', 'Barba completa', 'Corte infantil', 'Sobrancelha');
  // A search of blanks trims to an empty string, which each name contains, so only the category
  // filters. Matching names keep their original order.
  test.each([
    ['', 'Todos', ['Corte masculino', 'Barba completa', 'Corte infantil', 'Sobrancelha']],
    ['   ', 'Cortes', ['Corte masculino', 'Corte infantil']],
    ['  INFANTIL ', 'Todos', ['Corte infantil']],
    ['barba', 'Cortes', []],
    ['nada disso', 'Todos', []],
  ])('search %j in %s lists %j', (search, category, expected) => {
    expect(names(listedServices(shopServices, search, category))).toEqual(expected);
  });
});

describe('"Mais escolhido"', () => {
  // The count is typed unknown and then cast, so the table can hold text and null as well as
  // numbers.
  const service = (id: number, is_featured: boolean, bookings_count: unknown) =>
    ({ id, is_featured, bookings_count }) as Pick<Service, 'id' | 'is_featured' | 'bookings_count'>;
  // Text counts are converted first: '12' beats 7 as a number, though it would lose as text. Ties
  // keep the earlier service because only a strictly larger count replaces the best so far, and a
  // count must be above 0 to qualify at all.
  test.each([
    [
      'the first flagged one, whatever the counts',
      [service(1, false, 90), service(2, true, 1), service(3, true, 5)],
      2,
    ],
    [
      'the most booked when none is flagged',
      [service(1, false, 3), service(2, false, '12'), service(3, false, 7)],
      2,
    ],
    [
      'the earlier one on equal counts',
      [service(1, false, 4), service(2, false, 9), service(3, false, 9)],
      2,
    ],
    [
      'none when every count is 0 or missing',
      [service(1, false, 0), service(2, false, null)],
      null,
    ],
    ['none without services', [], null],
  ])('%s', (_, services, expected) => {
    expect(featuredServiceId(services)).toBe(expected);
  });
});

describe('hero and stat cards', () => {
  // A shop with every stat known; the cases below spread it and override just the fields they
  // test.
  const shop = {
    averageRating: 4.84,
    reviewCount: 12,
    averageServiceDurationMinutes: 35,
    isOpenToday: true,
  };

  // The text '4.25' becomes a number and rounds to 4.3, while 0 counts as no rating, not as "0.0".
  test.each([
    [4.84, '4.8'],
    [5, '5.0'],
    ['4.25', '4.3'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('rating %j reads %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  test('a new shop: "Novo", "sem avaliações", "—"', () => {
    const fresh = {
      ...shop,
      averageRating: 0,
      reviewCount: 0,
      averageServiceDurationMinutes: null,
    };
    // The label depends on the review count and the value on the rating, so the two are decided
    // separately.
    expect(ratingCard(fresh)).toEqual({ value: 'Novo', label: 'sem avaliações' });
    expect(durationCard(fresh)).toEqual({ value: '—', label: 'tempo médio' });
    expect(ratingCard(shop)).toEqual({ value: '4.8', label: 'avaliação' });
    expect(durationCard(shop)).toEqual({ value: '35 min', label: 'tempo médio' });
  });

  test.each([
    [true, { value: 'Hoje', label: 'agenda aberta', open: true }],
    [false, { value: 'Folga', label: 'sem expediente', open: false }],
  ])('open today %s', (isOpenToday, card) => {
    expect(openingCard({ ...shop, isOpenToday })).toEqual(card);
  });

  const maps = 'https://www.google.com/maps/search/?api=1&query=';
  // In the second case only the longitude is known, and half a position is not used. The address
  // is percent-encoded, with its comma as %2C, while the comma between coordinates stays plain.
  test.each([
    ['coordinates beat the address', -23.5, '-46.6', 'Rua A, 1', `${maps}-23.5,-46.6`],
    [
      'the address without coordinates',
      null,
      -46.6,
      'Rua São João, 10',
      `${maps}Rua%20S%C3%A3o%20Jo%C3%A3o%2C%2010`,
    ],
    ['nowhere without either', null, null, '', null],
  ])('map link: %s', (_, latitude, longitude, address, target) => {
    expect(mapTarget({ latitude, longitude, address })).toBe(target);
  });

  // Zero is a known distance here, unlike a zero rating, and the decimal sign is a comma.
  test.each([
    [2.43, '2,4 km de distância'],
    [0, '0,0 km de distância'],
    [null, 'Toque no mapa para traçar a rota'],
  ])('distance %j reads %j', (km, line) => {
    expect(distanceLine(km)).toBe(line);
  });
});

describe('gallery', () => {
  const stock = ['a.jpg', 'b.jpg', 'c.jpg'];

  // The fallback is copied into a new array, so toEqual compares the contents; an identity check
  // would fail on it.
  test('the shop photographs, or the stock ones when it has none', () => {
    expect(galleryPhotos(['own.jpg'], stock)).toEqual(['own.jpg']);
    expect(galleryPhotos([], stock)).toEqual(stock);
    expect(galleryPhotos(undefined, stock)).toEqual(stock);
  });

  test("an index past the list's end shows the slug's own stock picture", () => {
    expect(heroPhoto(['one.jpg'], 0, 'navalha')).toBe('one.jpg');
    // Index 2 of a one-item list is undefined, which triggers the fallback to the slug's picture.
    expect(heroPhoto(['one.jpg'], 2, 'navalha')).toBe(barbershopImageFor('navalha'));
  });

  // Labels count from 1, so index 2 reads "Foto 3".
  test.each([
    [0, 'Navalha', 'Foto 1 da Navalha'],
    [2, undefined, 'Foto 3 da barbearia'],
  ])('photo %i of %j is labelled %j', (index, name, label) => {
    expect(heroPhotoLabel(index, name)).toBe(label);
  });
});

// An empty story counts as none, and a null shop uses the house text without a name. Only the
// opening words are matched, so the rest can be reworded freely.
test('the story, or the house text with the name or "nossa barbearia"', () => {
  expect(storyText({ story: 'Desde 2014.', name: 'X' })).toBe('Desde 2014.');
  expect(storyText({ story: '', name: 'Navalha' })).toMatch(/^Na Navalha, cada atendimento/);
  expect(storyText(null)).toMatch(/^Na nossa barbearia, cada atendimento/);
});

// The first tab gives 0 + 40 - 180 = -140, clamped to 0; the second gives 300 + 50 - 180 = 170.
test.each([
  [{ x: 0, width: 80 }, 360, 0],
  [{ x: 300, width: 100 }, 360, 170],
])('the rail scrolls tab %j to the middle of a %i-wide window', (tab, width, offset) => {
  expect(railOffset(tab, width)).toBe(offset);
});

describe('stats from odd answers', () => {
  test('a rating and a mean length that are no numbers read as none', () => {
    // Cast to never so that wrongly typed fields pass the type check. The cards must not show
    // "NaN" for them.
    const odd = {
      averageRating: 'x',
      reviewCount: null,
      averageServiceDurationMinutes: 'y',
      isOpenToday: false,
    } as never;
    expect(ratingCard(odd)).toEqual({ value: 'Novo', label: 'sem avaliações' });
    expect(durationCard(odd)).toEqual({ value: '—', label: 'tempo médio' });
  });
});
