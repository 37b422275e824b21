import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { FavoriteBarbershop } from '@/api/favorites';
import { barbershopListImage } from '@/api/format';
import { useFavorites } from '@/state/FavoritesProvider';
import { useClientSession } from '@/state/ClientSessionProvider';
import { BarbershopRow } from '@/ui/BarbershopRow';
import { favoriteAddressLine } from '@/ui/barbershopText';
import { DiscoveryNotice, discoveryStyles } from '@/ui/DiscoveryNotice';
import { favoritesBody } from '@/ui/discoveryViews';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { PageBackground } from '@/ui/PageBackground';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { palette, styles as shared } from '@/ui/theme';

export default function FavoritesTab() {
  const router = useRouter();
  const { clientSession } = useClientSession();
  const { favorites, loading, error, refresh, toggleFavorite } = useFavorites();
  const signedIn = clientSession != null;
  const body = favoritesBody({ signedIn, loading, count: favorites.length });

  return (
    <PageBackground>
      <ScrollView
        contentContainerStyle={discoveryStyles.content}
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
        <Text style={shared.title} accessibilityRole="header">
          Favoritos
        </Text>

        {body === 'signedOut' ? (
          <DiscoveryNotice
            icon="heart"
            title="Entre para salvar favoritos"
            text="Suas barbearias favoritas ficam na sua conta, no app e no site."
          >
            <PrimaryButton label="Entrar" onPress={() => router.push('/auth')} />
          </DiscoveryNotice>
        ) : null}
        {body === 'loading' ? <LoadingIndicator /> : null}
        {body === 'list' ? (
          <>
            <Text style={shared.body}>O app abre direto na primeira da lista.</Text>
            {favorites.map((favorite, index) => (
              <FavoriteRow
                key={favorite.id}
                favorite={favorite}
                first={index === 0}
                onRemove={() => toggleFavorite(favorite.id).catch(() => undefined)}
              />
            ))}
          </>
        ) : null}
        {body === 'empty' ? (
          <DiscoveryNotice
            icon="heart"
            title="Nenhuma favorita ainda"
            text="Abra uma barbearia e toque no coração. Ela aparece aqui e o app passa a abrir direto nela."
          >
            <PrimaryButton
              label="Buscar barbearias"
              onPress={() => router.push('/(tabs)/search')}
            />
          </DiscoveryNotice>
        ) : null}

        {error ? <Text style={shared.errorLine}>{error}</Text> : null}
      </ScrollView>
    </PageBackground>
  );
}

type FavoriteRowProps = { favorite: FavoriteBarbershop; first: boolean; onRemove: () => void };

// The favourites state already shows a failed removal in its error, so the row drops it.
function FavoriteRow({ favorite, first, onRemove }: FavoriteRowProps) {
  return (
    <BarbershopRow
      label={`Abrir ${favorite.name}`}
      slug={favorite.slug}
      name={favorite.name}
      picture={barbershopListImage(favorite)}
      address={favoriteAddressLine(favorite)}
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover ${favorite.name} dos favoritos`}
          onPress={onRemove}
          hitSlop={10}
          style={({ pressed }) => [styles.heart, pressed && shared.pressed]}
        >
          <Feather name="heart" size={20} color={palette.copper} />
        </Pressable>
      }
    >
      {first ? <Text style={styles.marker}>Abre ao iniciar o app</Text> : null}
    </BarbershopRow>
  );
}

const styles = StyleSheet.create({
  heart: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { color: palette.lime, fontSize: 12, fontWeight: '800', marginTop: 2 },
});
