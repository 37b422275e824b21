import { secureStorage } from '@/platform/storage';

import { listIn, openableRows, sendJson } from './request';
import { clientRequest, readStoredJson } from './session';
import { HOME_FAVORITE_KEY } from './storageKeys';

export interface FavoriteBarbershop {
  id: number;
  slug: string;
  name: string;
  logo_url: string | null;
  company_logo_url: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  [field: string]: unknown;
}

/** The first favourite, remembered so that it opens at start without waiting for the service. */
export interface HomeFavorite {
  id: number;
  slug: string;
}

const FAVORITES_PATH = '/public/account/favorites';

/** The favourites of an answer; one without a slug has no page, and is neither listed nor opened. */
function favoritesIn(answer: unknown): FavoriteBarbershop[] {
  return openableRows(listIn<FavoriteBarbershop>(answer, 'favorites'));
}

export async function listFavorites(signal?: AbortSignal): Promise<FavoriteBarbershop[]> {
  return favoritesIn(await clientRequest(FAVORITES_PATH, { signal }));
}

/** Gives the whole list after the change. */
export async function addFavorite(barbershopId: number): Promise<FavoriteBarbershop[]> {
  return favoritesIn(await clientRequest(FAVORITES_PATH, sendJson('POST', { barbershopId })));
}

/** Gives the whole list after the change. */
export async function removeFavorite(barbershopId: number): Promise<FavoriteBarbershop[]> {
  const path = `${FAVORITES_PATH}/${barbershopId}`;
  return favoritesIn(await clientRequest(path, { method: 'DELETE' }));
}

export async function saveHomeFavorite(
  list: readonly Pick<FavoriteBarbershop, 'id' | 'slug'>[] | null | undefined,
): Promise<void> {
  const first = list?.[0];
  if (!first) {
    await secureStorage.deleteItem(HOME_FAVORITE_KEY);
    return;
  }
  const favorite: HomeFavorite = { id: first.id, slug: first.slug };
  await secureStorage.setItem(HOME_FAVORITE_KEY, JSON.stringify(favorite));
}

export async function getHomeFavorite(): Promise<HomeFavorite | null> {
  const favorite = (await readStoredJson(HOME_FAVORITE_KEY)) as Partial<HomeFavorite> | null;
  return typeof favorite?.slug === 'string' && favorite.slug ? (favorite as HomeFavorite) : null;
}
