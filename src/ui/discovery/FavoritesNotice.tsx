/*
 * Fills the notice card of the favourites tab from a small table and gives it one button, which
 * leads to signing in or to the search.
 */
import { useRouter } from 'expo-router';

import { PrimaryButton } from '../PrimaryButton';

import { DiscoveryNotice } from './DiscoveryNotice';

/**
 * The keys are the allowed values of kind, so a new entry extends the prop's type by itself. "as
 * const" keeps each path a literal type instead of a plain string for router.push.
 */
const notices = {
  signedOut: {
    title: 'Entre para salvar favoritos',
    text: 'Suas barbearias favoritas ficam na sua conta, no app e no site.',
    action: 'Entrar',
    path: '/auth',
  },
  empty: {
    title: 'Nenhuma favorita ainda',
    text: 'Abra uma barbearia e toque no coração. Ela aparece aqui e o app passa a abrir direto nela.',
    action: 'Buscar barbearias',
    path: '/(tabs)/search',
  },
} as const;

/** The favourites tab with nothing to list: signed out, or no favourite yet. */
export function FavoritesNotice({ kind }: { kind: keyof typeof notices }) {
  const router = useRouter();
  const notice = notices[kind];
  return (
    <DiscoveryNotice icon="heart" title={notice.title} text={notice.text}>
      <PrimaryButton label={notice.action} onPress={() => router.push(notice.path)} />
    </DiscoveryNotice>
  );
}
