/*
 * Describes a demo customer as linked plain data, with days counted from the moment of seeding:
 * inDays is negative for the past, daysAgo positive. Appointments point to a membership by its
 * requestKey, and points rows point to an appointment by its key, so those strings must match.
 * Each shop's balance is written apart from its history and has to equal its sum: for
 * barbearia-premium, 60 + 10 - 50 + 50 + 10 = 80. Appointments that use the membership lie after
 * its start ten days back.
 */
import type { CustomerSeed } from './types';

// Demo customers with their history, placed around the moment of seeding. The first one is the
// demo account whose e-mail, password, name and phone the settings may replace.

export const DEMO_CUSTOMER: CustomerSeed = {
  email: 'cliente@corvanta.dev',
  password: 'corvanta123',
  name: 'Rafael Moreira Lins',
  phone: '11987654321',
  shops: [
    { shop: 'barbearia-premium', points: 80 },
    { shop: 'barbearia-pinhao-batel', points: 10 },
    { shop: 'casa-do-corte-savassi', points: 0 },
  ],
  memberships: [
    {
      requestKey: 'seed-membership',
      shop: 'barbearia-premium',
      plan: 'Plano Barba & Cabelo',
      inDays: -10,
    },
  ],
  appointments: [
    {
      shop: 'barbearia-premium',
      service: 'corte',
      barber: 'Caio Furtado',
      inDays: 1,
      start: '10:00',
      status: 'scheduled',
      membership: 'seed-membership',
    },
    {
      shop: 'barbearia-premium',
      service: 'barba',
      barber: 'Diego Albuquerque',
      inDays: 4,
      start: '15:00',
      status: 'confirmed',
      membership: 'seed-membership',
    },
    {
      key: 'premium-recent',
      shop: 'barbearia-premium',
      service: 'corte',
      barber: 'Caio Furtado',
      inDays: -5,
      start: '11:00',
      status: 'completed',
      membership: 'seed-membership',
    },
    {
      key: 'premium-older',
      shop: 'barbearia-premium',
      service: 'combo',
      barber: 'Caio Furtado',
      inDays: -20,
      start: '16:00',
      status: 'completed',
      rating: 5,
    },
    {
      shop: 'barbearia-premium',
      service: 'sobrancelha',
      barber: 'Marcos Tavares',
      inDays: -3,
      start: '14:00',
      status: 'cancelled',
    },
    {
      shop: 'barbearia-premium',
      service: 'corte',
      barber: 'Diego Albuquerque',
      inDays: -12,
      start: '09:00',
      status: 'no_show',
    },
    {
      key: 'batel-visit',
      shop: 'barbearia-pinhao-batel',
      service: 'combo',
      barber: 'André Zanetti',
      inDays: -35,
      start: '17:00',
      status: 'completed',
      rating: 4,
    },
    {
      shop: 'casa-do-corte-savassi',
      service: 'corte',
      barber: 'Henrique Sabino',
      inDays: 12,
      start: '09:30',
      status: 'scheduled',
    },
  ],
  pointsHistory: [
    {
      shop: 'barbearia-premium',
      description: 'Boas-vindas ao programa de pontos',
      points: 60,
      daysAgo: 40,
    },
    {
      shop: 'barbearia-premium',
      description: 'Atendimento concluído: Combo corte + barba',
      points: 10,
      appointment: 'premium-older',
      daysAgo: 20,
    },
    {
      shop: 'barbearia-premium',
      description: 'Resgate: Desconto de boas-vindas',
      points: -50,
      daysAgo: 15,
    },
    { shop: 'barbearia-premium', description: 'Bônus de aniversário', points: 50, daysAgo: 8 },
    {
      shop: 'barbearia-premium',
      description: 'Atendimento concluído: Corte masculino',
      points: 10,
      appointment: 'premium-recent',
      daysAgo: 5,
    },
    {
      shop: 'barbearia-pinhao-batel',
      description: 'Atendimento concluído: Combo corte + barba',
      points: 10,
      appointment: 'batel-visit',
      daysAgo: 35,
    },
  ],
  favorites: ['barbearia-premium', 'barbearia-pinhao-batel'],
};

/**
 * Holds the same object as DEMO_CUSTOMER, not a copy, and that one has to stay first. Another
 * customer needs an e-mail and phone of their own, since both are unique among accounts. Their
 * appointments must also avoid taken slots unless cancelled: Caio Furtado at 10:00 with inDays 1
 * would break the unique index on barber, date and start.
 */
export const CUSTOMERS: CustomerSeed[] = [DEMO_CUSTOMER];
