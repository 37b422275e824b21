// Decisions of the barbershop page: what its hero, stat cards, service list and tab rail show.

import type { Barbershop, Numeric, Service } from '@/api/catalog';
import { barbershopImageFor } from '@/api/format';

import { distanceText, present } from '../shop/shopText';

// ---- Services: categories, filter and the featured one ----

export const ALL_CATEGORIES = 'Todos';
export type ServiceCategory = 'Barbas' | 'Combos' | 'Cortes' | 'Outros';

const CATEGORY_WORDS: [Exclude<ServiceCategory, 'Outros'>, string[]][] = [
  ['Barbas', ['barba']],
  ['Combos', ['combo']],
  ['Cortes', ['corte', 'cabelo']],
];

const holds = (name: string, words: string[]) => {
  const text = name.toLowerCase();
  return words.some((word) => text.includes(word));
};

/** The one category a service's chip counts it under: the first rule its name meets. */
export function serviceCategory(name: string): ServiceCategory {
  return CATEGORY_WORDS.find(([, words]) => holds(name, words))?.[0] ?? 'Outros';
}

/** "Todos", then each category in the order its first service appears. */
export function categoryChips(services: Pick<Service, 'name'>[]): string[] {
  return [ALL_CATEGORIES, ...new Set(services.map((service) => serviceCategory(service.name)))];
}

/** Whether a category lists a name: each word is tested on its own, unlike the chip rule. */
function admits(category: string, name: string): boolean {
  if (category === ALL_CATEGORIES) return true;
  if (category === 'Outros') return !CATEGORY_WORDS.some(([, words]) => holds(name, words));
  const entry = CATEGORY_WORDS.find(([key]) => key === category);
  return entry ? holds(name, entry[1]) : false;
}

export function listedServices<S extends Pick<Service, 'name'>>(
  services: S[],
  search: string,
  category: string,
): S[] {
  const text = search.trim().toLowerCase();
  return services.filter(
    (service) => service.name.toLowerCase().includes(text) && admits(category, service.name),
  );
}

/** "Mais escolhido": the first flagged service, else the most booked (earlier on ties), else none. */
export function featuredServiceId(
  services: Pick<Service, 'id' | 'is_featured' | 'bookings_count'>[],
): number | null {
  const flagged = services.find((service) => service.is_featured === true);
  if (flagged) return flagged.id;
  let best: { id: number; count: number } | null = null;
  for (const service of services) {
    const count = Number(service.bookings_count) || 0;
    if (count > 0 && (best === null || count > best.count)) best = { id: service.id, count };
  }
  return best?.id ?? null;
}

// ---- Hero and stat cards ----

/** A rating with one decimal and a decimal point (4.84 reads 4.8); null for none or 0. */
export function ratingText(rating: Numeric | null | undefined): string | null {
  return present(rating) ? Number(rating).toFixed(1) : null;
}

type Stats = Pick<
  Barbershop,
  'averageRating' | 'reviewCount' | 'averageServiceDurationMinutes' | 'isOpenToday'
>;

export interface StatCard {
  value: string;
  label: string;
}

export function ratingCard(shop: Stats): StatCard {
  return {
    value: ratingText(shop.averageRating) ?? 'Novo',
    label: present(shop.reviewCount) ? 'avaliação' : 'sem avaliações',
  };
}

export function durationCard(shop: Stats): StatCard {
  const minutes = shop.averageServiceDurationMinutes;
  return { value: present(minutes) ? `${Number(minutes)} min` : '—', label: 'tempo médio' };
}

export function openingCard(shop: Stats): StatCard & { open: boolean } {
  return shop.isOpenToday
    ? { value: 'Hoje', label: 'agenda aberta', open: true }
    : { value: 'Folga', label: 'sem expediente', open: false };
}

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** Where the map link goes: the coordinates when both are known, else the address, else nowhere. */
export function mapTarget(
  shop: Pick<Barbershop, 'latitude' | 'longitude' | 'address'>,
): string | null {
  if (shop.latitude != null && shop.longitude != null) {
    return `${MAPS_SEARCH}${shop.latitude},${shop.longitude}`;
  }
  return shop.address ? `${MAPS_SEARCH}${encodeURIComponent(shop.address)}` : null;
}

/** "2,4 km de distância", or the invitation to the map when the distance is unknown. */
export function distanceLine(km: number | null): string {
  return distanceText(km) ?? 'Toque no mapa para traçar a rota';
}

// ---- Gallery ----

/** The shop's own photographs, else the stock gallery (also while none is loaded). */
export function galleryPhotos(own: string[] | undefined, fallback: readonly string[]): string[] {
  return own && own.length > 0 ? own : [...fallback];
}

/** The photograph at the index; past the list's end, the slug's own stock picture. */
export function heroPhoto(photos: string[], index: number, slug: string): string {
  return photos[index] ?? barbershopImageFor(slug);
}

export function heroPhotoLabel(index: number, name: string | undefined): string {
  return `Foto ${index + 1} da ${name || 'barbearia'}`;
}

// ---- Details ----

export function storyText(shop: Pick<Barbershop, 'story' | 'name'> | null): string {
  if (shop?.story) return shop.story;
  return `Na ${shop?.name || 'nossa barbearia'}, cada atendimento combina técnica, cuidado e respeito ao seu tempo. Nossa equipe trabalha com transparência, higiene e excelência em cada detalhe.`;
}

// ---- Section tabs ----

export type SectionKey = 'services' | 'details' | 'professionals' | 'benefits';

export const SECTION_TABS: { key: SectionKey; title: string }[] = [
  { key: 'services', title: 'SERVIÇOS' },
  { key: 'details', title: 'DETALHES' },
  { key: 'professionals', title: 'PROFISSIONAIS' },
  { key: 'benefits', title: 'FIDELIDADE E PLANOS' },
];

/** The rail's offset that brings a tab's centre to the middle of the window. */
export function railOffset(tab: { x: number; width: number }, windowWidth: number): number {
  return Math.max(0, tab.x + tab.width / 2 - windowWidth / 2);
}
