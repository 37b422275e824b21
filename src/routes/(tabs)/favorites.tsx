import { RefreshControl, Text } from 'react-native';

import { useClientSession } from '@/state/ClientSessionProvider';
import { useFavorites } from '@/state/FavoritesProvider';
import { DiscoveryPage } from '@/ui/discovery/DiscoveryPage';
import { favoritesBody } from '@/ui/discovery/discoveryViews';
import { FavoriteRow } from '@/ui/discovery/FavoriteRow';
import { FavoritesNotice } from '@/ui/discovery/FavoritesNotice';
import { ErrorState } from '@/ui/ErrorState';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { palette, type } from '@/ui/theme';

export default function FavoritesTab() {
  const { clientSession } = useClientSession();
  const { favorites, loading, error, loadFailed, refresh, toggleFavorite } = useFavorites();
  const signedIn = clientSession != null;
  const body = favoritesBody({ signedIn, loading, loadFailed, count: favorites.length });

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

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
