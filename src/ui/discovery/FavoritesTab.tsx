/*
 * Shows the favourites tab from two shared states, the client session and the favourites.
 * favoritesBody reduces them to one value, and that value decides whether a notice, a spinner, an
 * error with retry or the list is drawn. Refreshing and removing go through the favourites
 * provider; the tab keeps no copy of the list.
 */
import { RefreshControl, Text } from 'react-native';

import { useClientSession } from '@/state/ClientSessionProvider';
import { useFavorites } from '@/state/FavoritesProvider';

import { ErrorState } from '../ErrorState';
import { LoadingIndicator } from '../LoadingIndicator';
import { palette, type } from '../theme';

import { DiscoveryPage } from './DiscoveryPage';
import { favoritesBody } from './discoveryViews';
import { FavoriteRow } from './FavoriteRow';
import { FavoritesNotice } from './FavoritesNotice';

/** The favourites tab: the signed-in customer's saved barbershops. */
export function FavoritesTab() {
  const { clientSession } = useClientSession();
  // The order of favorites matters: index 0 gets the note that the app opens with it.
  const { favorites, loading, error, loadFailed, refresh, toggleFavorite } = useFavorites();
  const signedIn = clientSession != null;
  const body = favoritesBody({ signedIn, loading, loadFailed, count: favorites.length });

  // Pulling to refresh is offered only when signed in; it calls the same refresh as the retry
  // button of the error view. An error outside the failed view, such as a failed removal, is
  // written under the body, so the list stays visible.
  return (
    <DiscoveryPage
      showsVerticalScrollIndicator={false}
      refreshControl={
        signedIn ? (
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refresh()}
            tintColor={palette.lime}
            colors={[palette.lime]}
          />
        ) : undefined
      }
    >
      <Text style={type.title} accessibilityRole="header">
        Favoritos
      </Text>

      {body === 'signedOut' || body === 'empty' ? <FavoritesNotice kind={body} /> : null}
      {body === 'loading' ? <LoadingIndicator /> : null}
      {body === 'failed' ? <ErrorState message={error} retry={() => void refresh()} /> : null}
      {body === 'list' ? (
        <>
          <Text style={type.body}>O app abre direto na primeira da lista.</Text>
          {favorites.map((favorite, index) => (
            <FavoriteRow
              key={favorite.id}
              favorite={favorite}
              first={index === 0}
              // The favourites state already shows a failed removal in its error.
              onRemove={() => void toggleFavorite(favorite.id).catch(() => {})}
            />
          ))}
        </>
      ) : null}

      {error && body !== 'failed' ? <Text style={type.error}>{error}</Text> : null}
    </DiscoveryPage>
  );
}
