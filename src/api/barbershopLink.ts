import { config } from '@/config';

/** The barbershop's page on the public web origin; on Android the app opens it itself. */
export const barbershopLink = (slug: string, origin = config.webOrigin) =>
  `${origin}/barbershop/${encodeURIComponent(slug)}`;

/** "{name} — {link}", the text "Compartilhar" hands over. */
export const barbershopShareText = (
  name: string | null | undefined,
  slug: string,
  origin = config.webOrigin,
) => `${name?.trim() || 'Barbearia'} — ${barbershopLink(slug, origin)}`;
