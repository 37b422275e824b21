// Texts of a barbershop that the page, the booking flow and the discovery rows all draw.

import type { Barber, Numeric, Service } from '@/api/catalog';
import { isAmount } from '@/api/format';

/** A number, or a numeric text, other than 0: a count or rating the service knows. */
export const present = (value: unknown): value is Numeric => isAmount(value) && Number(value) !== 0;

export const SERVICE_FALLBACK_NAME = 'Serviço';
export const PROFESSIONAL_FALLBACK_NAME = 'Profissional';

/** A row whose name is missing, blank or no text is drawn under the fallback, as lists do. */
function named<R extends { name?: unknown }>(row: R, fallback: string): R & { name: string } {
  const { name } = row;
  return { ...row, name: typeof name === 'string' && name.trim() ? name : fallback };
}

/** The services and professionals of an answer, each with a name to draw, search and sort by. */
export function namedCatalog<S extends Pick<Service, 'name'>, B extends Pick<Barber, 'name'>>(
  services: S[],
  professionals: B[],
): { services: S[]; professionals: B[] } {
  return {
    services: services.map((service) => named(service, SERVICE_FALLBACK_NAME)),
    professionals: professionals.map((professional) =>
      named(professional, PROFESSIONAL_FALLBACK_NAME),
    ),
  };
}

/** "30 min"; null for a service whose answer leaves its length out or sends no number. */
export function serviceLength(service: Pick<Service, 'duration_minutes'>): string | null {
  return present(service.duration_minutes) ? `${Number(service.duration_minutes)} min` : null;
}

/** "1,5 km de distância"; null when the service sent no distance or one that is not a number. */
export function distanceText(distanceKm: string | number | null | undefined): string | null {
  if (distanceKm == null || distanceKm === '') return null;
  const km = Number(distanceKm);
  if (!Number.isFinite(km)) return null;
  return `${km.toFixed(1).replace('.', ',')} km de distância`;
}
