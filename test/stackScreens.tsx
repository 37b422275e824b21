import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import type { Barber, Barbershop, Service } from '@/api/catalog';

import { placeholder, RootStack } from './discoveryTabs';

/**
 * The app's two holders around a root stack holding `routes`, with placeholders for the sign-in
 * screen and the booking flow.
 */
export function renderStack(routes: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: RootStack,
      auth: placeholder('Entrar na conta'),
      'barbershop/[slug]/book': placeholder('Agendamento'),
      ...routes,
    },
    { initialUrl },
  );
}

/** Barbershop number 1 of Curitiba, slug "navalha", with coordinates and an address. */
export function shopRecord(fields: Partial<Barbershop> = {}): Barbershop {
  return {
    id: 1,
    name: 'Navalha Centro',
    slug: 'navalha',
    address: 'Rua XV de Novembro, 100 - Centro - Curitiba/PR',
    latitude: -25.43,
    longitude: -49.27,
    averageRating: 4.84,
    reviewCount: 31,
    averageServiceDurationMinutes: 40,
    isOpenToday: true,
    story: '',
    valuesText: '',
    logo_url: null,
    galleryImages: [],
    ...fields,
  };
}

export function serviceRecord(id: number, name: string, fields: Partial<Service> = {}): Service {
  return {
    id,
    name,
    duration_minutes: 30,
    price: 50,
    description: '',
    average_rating: null,
    is_featured: false,
    bookings_count: 0,
    ...fields,
  };
}

export function barberRecord(id: number, name: string, photo_url = ''): Barber {
  return { id, name, photo_url };
}
