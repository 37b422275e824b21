import { StyleSheet, Text } from 'react-native';

import type { FavoriteBarbershop } from '@/api/favorites';

import { IconButton } from '../IconButton';
import { palette, space } from '../theme';

import { BarbershopRow } from './BarbershopRow';
import { favoriteAddressLine } from './barbershopText';

type Props = { favorite: FavoriteBarbershop; first: boolean; onRemove: () => void };

/** A favourite in the favourites tab, with its heart to remove it; the first opens at start. */
export function FavoriteRow({ favorite, first, onRemove }: Props) {
  return (
    <BarbershopRow
      label={`Abrir ${favorite.name}`}
      barbershop={favorite}
      address={favoriteAddressLine(favorite)}
      action={
        <IconButton
          glyph="heart"
          label={`Remover ${favorite.name} dos favoritos`}
          onPress={onRemove}
          tone="soft"
          size={40}
          hitSlop={10}
        />
      }
    >
      {first ? <Text style={styles.marker}>Abre ao iniciar o app</Text> : null}
    </BarbershopRow>
  );
}

const styles = StyleSheet.create({
  marker: { color: palette.lime, fontSize: 12, fontWeight: '800', marginTop: space.xxs },
});
