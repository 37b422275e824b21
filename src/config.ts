// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each one must be
// read with its literal name; the defaults are what a plain build ships.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const trimmed = value?.trim().toLowerCase();
  if (!trimmed) return fallback;
  return trimmed === '1' || trimmed === 'true' || trimmed === 'yes';
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

const photo = (id: string, width: number, quality: number) =>
  `https://images.unsplash.com/${id}?auto=format&fit=crop&w=${width}&q=${quality}`;

const BEARD = 'photo-1621605815971-fbc98d665033';
const COMBO = 'photo-1503951914875-452162b0f3f1';
const HAIRCUT = 'photo-1599351431202-1e0f0137899a';
const SHOP_A = 'photo-1585747860715-2ba37e788b70';
const SHOP_B = 'photo-1512690459411-b9245aed614b';
const HERO_C = 'photo-1622286342621-4bd786c2447c';
const HERO_D = 'photo-1493256338651-d82f7acb2b38';

export const config = {
  /** Configured API origin; empty means the production origin. */
  apiUrl: setting(process.env.EXPO_PUBLIC_API_URL, ''),
  productionApiUrl: setting(
    process.env.EXPO_PUBLIC_PRODUCTION_API_URL,
    'https://api.corvanta.com.br',
  ),
  /**
   * Public web origin, without a trailing `/`: shared barbershop links start with it, and the
   * Android app opens its `/barbershop/` links.
   */
  webOrigin: setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://corvanta.com.br').replace(
    /\/$/,
    '',
  ),
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  pushProjectId: setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  updatesEnabled: flag(process.env.EXPO_PUBLIC_UPDATES_ENABLED, true),
  serviceImages: {
    beard: setting(process.env.EXPO_PUBLIC_SERVICE_IMAGE_BEARD, photo(BEARD, 400, 80)),
    combo: setting(process.env.EXPO_PUBLIC_SERVICE_IMAGE_COMBO, photo(COMBO, 400, 80)),
    haircut: setting(process.env.EXPO_PUBLIC_SERVICE_IMAGE_HAIRCUT, photo(HAIRCUT, 400, 80)),
  },
  /** Fixed order: the first two are the combo and beard pictures at the larger size. */
  barbershopImages: list(process.env.EXPO_PUBLIC_BARBERSHOP_IMAGES, [
    photo(COMBO, 900, 82),
    photo(BEARD, 900, 82),
    photo(SHOP_A, 900, 82),
    photo(SHOP_B, 900, 82),
  ]),
  /** Home banner; its first three are also the barbershop page's fallback gallery. */
  heroImages: list(process.env.EXPO_PUBLIC_HERO_IMAGES, [
    photo(SHOP_A, 1200, 85),
    photo(SHOP_B, 1200, 85),
    photo(COMBO, 1200, 85),
    photo(HERO_C, 1200, 85),
    photo(HERO_D, 1200, 85),
  ]),
} as const;
