/*
 * Feeds the shop texts with incomplete or wrongly typed answers and checks that they give a
 * fallback name or null instead of a broken line. The casts to never let such rows past the type
 * checker.
 */
import { distanceText, namedCatalog, serviceLength } from './shopText';

describe('rows from odd answers', () => {
  test('a missing, blank or non-text name takes the fallback; the rest of the row stays', () => {
    const { services, professionals } = namedCatalog(
      [{ id: 1, name: 'Corte' }, { id: 2 }, { id: 3, name: '  ' }, { id: 4, name: 9 }] as never[],
      [{ id: 5, name: null, photo_url: 'p.png' }] as never[],
    );
    expect(services).toEqual([
      { id: 1, name: 'Corte' },
      { id: 2, name: 'Serviço' },
      { id: 3, name: 'Serviço' },
      { id: 4, name: 'Serviço' },
    ]);
    expect(professionals).toEqual([{ id: 5, name: 'Profissional', photo_url: 'p.png' }]);
  });

  test.each<[unknown, string | null]>([
    [30, '30 min'],
    ['45', '45 min'],
    [null, null],
    [undefined, null],
    ['x', null],
    [0, null],
  ])('a length of %j reads %j', (duration_minutes, text) => {
    // Zero gives null because a length of 0 counts as not known, unlike a distance.
    expect(serviceLength({ duration_minutes } as never)).toBe(text);
  });
});

describe('distanceText', () => {
  test.each([
    [0, '0,0 km de distância'],
    [1.26, '1,3 km de distância'],
    ['3.04', '3,0 km de distância'],
    [12, '12,0 km de distância'],
  ])('%p reads %p', (distance, text) => {
    // One decimal with a comma: 1.26 rounds to 1.3 and reads '1,3'. A distance of 0 is kept.
    expect(distanceText(distance)).toBe(text);
  });

  test.each([null, undefined, '', 'longe'])('%p gives no line', (distance) => {
    // The empty text needs its own check in distanceText, since Number('') is 0 and would read as
    // a distance.
    expect(distanceText(distance)).toBeNull();
  });
});
