import type { Coordinates } from '@/platform/types';

import { absoluteMediaUrl, ApiError, listIn, openableRows, request } from './request';

export type { Coordinates };

/** Used only by a caller that names no barbershop. */
export const SHOP_SLUG = 'barbearia-premium';

/** "/public/{slug}{suffix}" with the slug percent-encoded and the suffix as given. */
export function publicPath(slug: string = SHOP_SLUG, suffix = ''): string {
  return `/public/${encodeURIComponent(slug)}${suffix}`;
}

/** Numbers that the service may send as numeric texts. */
export type Numeric = number | string;

export interface Barbershop {
  id: number;
  name: string;
  slug?: string;
  address: string;
  latitude: Numeric | null;
  longitude: Numeric | null;
  averageRating: number | null;
  reviewCount: number;
  averageServiceDurationMinutes: number | null;
  isOpenToday: boolean;
  story: string | null;
  valuesText: string | null;
  logo_url: string | null;
  galleryImages: string[];
  [field: string]: unknown;
}

export interface CompanyResult {
  id: number;
  company_id: number;
  slug: string;
  name: string;
  logo_url: string | null;
  company_logo_url: string | null;
  street?: string | null;
  address_number?: string | null;
  address?: string | null;
  city: string;
  state: string;
  distance_km?: Numeric | null;
  [field: string]: unknown;
}

export interface Service {
  id: number;
  name: string;
  duration_minutes?: number | null;
  price: Numeric;
  description: string;
  average_rating?: Numeric | null;
  is_featured: boolean;
  bookings_count: number;
  [field: string]: unknown;
}

export interface Barber {
  id: number;
  name: string;
  /** Absolute or empty; used as received. */
  photo_url: string;
  [field: string]: unknown;
}

export interface AvailabilitySlot {
  barberId: number;
  /** HH:MM, possibly with seconds. */
  slots: string[];
}

/** Body of a booking ("/public/{slug}/book") and of a rescheduling. */
export interface BookingRequest {
  serviceId: number;
  barberId: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  startTime: string;
  quoted_amount: Numeric;
}

/** name=value pairs in order, both escaped for a URL query. */
export function queryText(pairs: [string, string][]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export async function getBarbershop(slug?: string, signal?: AbortSignal): Promise<Barbershop> {
  const { barbershop } = await request<{ barbershop?: Barbershop | null }>(publicPath(slug), {
    signal,
  });
  // A failure without a message, so that the screen shows its own text rather than an engine's.
  if (!barbershop || typeof barbershop !== 'object') throw new ApiError({ kind: 'incomplete' }, '');
  const gallery: unknown = barbershop.galleryImages;
  return {
    ...barbershop,
    logo_url: absoluteMediaUrl(barbershop.logo_url),
    galleryImages: Array.isArray(gallery)
      ? gallery.map((image) => absoluteMediaUrl(image)).filter((image): image is string => !!image)
      : [],
  };
}

export async function searchCompanies(
  query: string,
  city: string,
  coordinates?: Coordinates | null,
  signal?: AbortSignal,
): Promise<CompanyResult[]> {
  const pairs: [string, string][] = [['city', city.trim()]];
  if (query.trim()) pairs.push(['q', query.trim()]);
  if (coordinates) {
    pairs.push(['latitude', String(coordinates.latitude)]);
    pairs.push(['longitude', String(coordinates.longitude)]);
  }
  const answer = await request(`/public/companies/search?${queryText(pairs)}`, { signal });
  return openableRows(listIn<CompanyResult>(answer, 'companies')).map((company) => ({
    ...company,
    logo_url: absoluteMediaUrl(company.logo_url),
    company_logo_url: absoluteMediaUrl(company.company_logo_url),
  }));
}

export async function getServices(slug?: string, signal?: AbortSignal): Promise<Service[]> {
  return listIn(await request(publicPath(slug, '/services'), { signal }), 'services');
}

export async function getBarbers(slug?: string, signal?: AbortSignal): Promise<Barber[]> {
  return listIn(await request(publicPath(slug, '/barbers'), { signal }), 'barbers');
}

export interface AvailabilityQuery {
  slug?: string;
  serviceId: number;
  /** Absent or 0: any professional. */
  barberId?: number | null;
  /** YYYY-MM-DD */
  date: string;
}

export async function getAvailability(
  { slug, serviceId, barberId, date }: AvailabilityQuery,
  signal?: AbortSignal,
): Promise<AvailabilitySlot[]> {
  const pairs: [string, string][] = [
    ['serviceId', String(serviceId)],
    ['date', date],
  ];
  if (barberId) pairs.push(['barberId', String(barberId)]);
  const path = publicPath(slug, `/availability?${queryText(pairs)}`);
  return listIn<AvailabilitySlot>(await request(path, { signal }), 'availability');
}
