/*
 * Serves the open pages of the barbershops: search, profile, services, professionals and free
 * times. Handlers turn query text into numbers, load rows through the catalog repository and shape
 * them to the schemas in answers.ts, with ratings computed from a stored sum and count. Pages
 * under a slug resolve the shop first and work from its id. No handler here asks for a session,
 * and none of them writes.
 */
import { freeSlots } from './availability';
import type { Context } from './context';
import { findService, findShop, reais } from './context';
import { fold } from './db';
import { badRequest, barberNotFound, invalidDate, shopNotFound } from './errors';
import { catalog, type ShopDetailRow } from './repositories/catalog';
import { date, object, pattern, routes, slugParams, text, textCoordinate, textId } from './schema';
import { isValidDate, zonedNow } from './time';
import * as answer from './answers';

interface AddressParts {
  street: string | null;
  address_number: string | null;
  district: string | null;
  city: string;
  state: string;
}

/** Street, number and district: for lists that show the city and state beside it. */
export function streetAddress(row: AddressParts): string {
  // Empty parts are dropped along with their separators: "Rua A", "10" and "Centro" give "Rua A,
  // 10 - Centro", and without the number "Rua A - Centro". If everything is missing the result is
  // an empty string.
  const street = [row.street, row.address_number].filter(Boolean).join(', ');
  return [street, row.district].filter(Boolean).join(' - ');
}

/**
 * Adds the city and state to the street part, as in "Rua A, 10 - Centro - Recife/PE". With no
 * street part the filter leaves just "Recife/PE", without a leading dash.
 */
function oneLineAddress(row: AddressParts): string {
  return [streetAddress(row), `${row.city}/${row.state}`].filter(Boolean).join(' - ');
}

/**
 * Average to one decimal: a sum of 14 over 3 reviews is 4.666..., which becomes 4.7. No reviews
 * gives null, which also avoids dividing by zero.
 */
const rating = (sum: number, count: number) =>
  count > 0 ? Math.round((sum / count) * 10) / 10 : null;

/** Great-circle distance in kilometres. */
function distanceKm(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  // Haversine term: 0 for the same point and 1 for opposite points on the globe. Latitudes and
  // longitudes must be in radians before the sines are taken.
  const h =
    Math.sin(radians(to.latitude - from.latitude) / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(radians(to.longitude - from.longitude) / 2) ** 2;
  // The angle between the points is twice this arctangent, so the factor is the Earth's diameter
  // in kilometres rather than its radius.
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function profile(ctx: Context, row: ShopDetailRow) {
  const hours = catalog(ctx.db).hours(row.id);
  // The weekday is taken in the shop's time zone, so that isOpenToday does not change at the
  // server's midnight.
  const today = zonedNow(ctx.clock(), row.time_zone).weekday;
  const duration = catalog(ctx.db).averageDuration(row.id);
  // isOpenToday says that the shop has opening hours on this weekday, not that it is open at this
  // moment. The average duration stays null when there is nothing to average, since
  // Math.round(null) would report 0.
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    company_id: row.company_id,
    company_name: row.company_name,
    company_logo_url: row.company_logo_url,
    phone: row.phone,
    address: oneLineAddress(row),
    street: row.street,
    address_number: row.address_number,
    district: row.district,
    city: row.city,
    state: row.state,
    postal_code: row.postal_code,
    latitude: row.latitude,
    longitude: row.longitude,
    timeZone: row.time_zone,
    averageRating: rating(row.rating_sum, row.rating_count),
    reviewCount: row.rating_count,
    averageServiceDurationMinutes: duration === null ? null : Math.round(duration),
    isOpenToday: hours.some((entry) => entry.weekday === today),
    openingHours: hours,
    story: row.story,
    valuesText: row.values_text,
    logo_url: row.logo_url,
    galleryImages: JSON.parse(row.gallery) as string[],
  };
}

/** Search and the open pages of a barbershop, under `/public`. */
export const catalogRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '/companies/search',
      {
        schema: {
          querystring: object({
            city: text(80),
            q: text(80),
            latitude: textCoordinate,
            longitude: textCoordinate,
          }),
          response: answer.of({ 200: answer.searchResults }),
        },
      },
      async (request) => {
        const raw = request.query;
        // Coordinates arrive as text. Absent ones are kept undefined, because Number(undefined) is
        // NaN and would no longer look absent to the checks below.
        const query = {
          ...raw,
          latitude: raw.latitude === undefined ? undefined : Number(raw.latitude),
          longitude: raw.longitude === undefined ? undefined : Number(raw.longitude),
        };
        // An absent coordinate counts as 0 here and passes the range check; the next check deals
        // with one sent without the other.
        if (Math.abs(query.latitude ?? 0) > 90 || Math.abs(query.longitude ?? 0) > 180) {
          throw badRequest('Coordenadas inválidas.', 'INVALID_COORDINATES');
        }
        // True when exactly one of the two was sent, since a single coordinate gives no point to
        // measure from.
        if ((query.latitude === undefined) !== (query.longitude === undefined)) {
          throw badRequest('Envie latitude e longitude juntas.', 'INVALID_COORDINATES');
        }
        // Both filters go through fold before the search, and an absent one is passed as an empty
        // string.
        const city = fold(query.city ?? '');
        const name = fold(query.q ?? '');
        const rows = catalog(ctx.db).search(city, name);
        // From here on null means "no position given", and it decides both the distances and the
        // sorting.
        const here =
          query.latitude === undefined || query.longitude === undefined
            ? null
            : { latitude: query.latitude, longitude: query.longitude };
        // Distances are rounded to two decimals, so 1.2345 km goes out as 1.23. The sort below
        // uses these rounded values, and shops that tie keep the order of the query.
        const companies = rows.map((row) => ({
          id: row.id,
          company_id: row.company_id,
          slug: row.slug,
          name: row.name,
          company_name: row.company_name,
          logo_url: row.logo_url,
          company_logo_url: row.company_logo_url,
          street: row.street,
          address_number: row.address_number,
          district: row.district,
          // The row adds city and state itself.
          address: streetAddress(row),
          city: row.city,
          state: row.state,
          latitude: row.latitude,
          longitude: row.longitude,
          averageRating: rating(row.rating_sum, row.rating_count),
          reviewCount: row.rating_count,
          distance_km:
            here && row.latitude !== null && row.longitude !== null
              ? Math.round(
                  distanceKm(here, { latitude: row.latitude, longitude: row.longitude }) * 100,
                ) / 100
              : null,
        }));
        // Two shops without a position compare as Infinity - Infinity, which is NaN; sort treats
        // that as equal, and being stable it leaves them in place. Without a position from the
        // client the order of the query stands.
        if (here) {
          // Shops without a position go last, keeping their name order.
          companies.sort((a, b) => (a.distance_km ?? Infinity) - (b.distance_km ?? Infinity));
        }
        return { companies };
      },
    );

    api.get(
      '/:slug',
      { schema: { params: slugParams, response: answer.of({ 200: answer.shopProfile }) } },
      async (request) => {
        const { slug } = request.params;
        const row = catalog(ctx.db).detail(slug);
        if (!row) throw shopNotFound();
        return { barbershop: profile(ctx, row) };
      },
    );

    api.get(
      '/:slug/services',
      { schema: { params: slugParams, response: answer.of({ 200: answer.services }) } },
      async (request) => {
        const shop = findShop(ctx, request.params.slug);
        const rows = catalog(ctx.db).services(shop.id);
        return {
          services: rows.map((row) => ({
            id: row.id,
            name: row.name,
            description: row.description,
            duration_minutes: row.duration_minutes,
            price: reais(row.price_cents),
            average_rating: rating(row.rating_sum, row.rating_count),
            is_featured: row.is_featured === 1,
            bookings_count: row.bookings_count,
          })),
        };
      },
    );

    api.get(
      '/:slug/barbers',
      { schema: { params: slugParams, response: answer.of({ 200: answer.barbers }) } },
      async (request) => {
        const shop = findShop(ctx, request.params.slug);
        // One query for the list; the shop was resolved first, so an unknown slug fails before it.
        const rows = catalog(ctx.db).barbers(shop.id);
        // The app shows professionals' photos as received, so they go out as absolute addresses.
        const base = ctx.publicOrigin();
        // photo_path is joined to the origin with no separator, so it has to begin with a slash.
        // Without a photo an empty string is sent, as the schema does not allow null.
        return {
          barbers: rows.map((row) => ({
            id: row.id,
            name: row.name,
            photo_url: row.photo_path ? `${base}${row.photo_path}` : '',
          })),
        };
      },
    );

    api.get(
      '/:slug/availability',
      {
        schema: {
          params: slugParams,
          querystring: object({ serviceId: textId, date, barberId: pattern('^[0-9]{1,10}$') }, [
            'serviceId',
            'date',
          ]),
          response: answer.of({ 200: answer.availability }),
        },
      },
      async (request) => {
        const shop = findShop(ctx, request.params.slug);
        const raw = request.query;
        // An absent barberId becomes 0, which stands for "any professional"; sending 0 explicitly
        // means the same.
        const query = {
          serviceId: Number(raw.serviceId),
          date: raw.date,
          barberId: Number(raw.barberId ?? 0),
        };
        // The schema checks the form of the date; this refuses one that is not valid before any
        // weekday is worked out from it.
        if (!isValidDate(query.date)) throw invalidDate();
        // The service is needed before the slots, because its duration decides which start times
        // still fit in a shift.
        const service = findService(ctx, shop, query.serviceId);
        const barbers = catalog(ctx.db).barbersNamed(shop.id, query.barberId);
        // An empty result is an error just when a professional was asked for. A shop with nobody
        // to list answers with an empty availability instead.
        if (query.barberId && barbers.length === 0) {
          throw barberNotFound();
        }
        // Each professional's times are worked out separately, so the same start time may appear
        // under several of them.
        return {
          date: query.date,
          availability: barbers.map((barber) => ({
            barberId: barber.id,
            barberName: barber.name,
            slots: freeSlots(ctx, shop, barber.id, service.duration_minutes, query.date),
          })),
        };
      },
    );
  });
