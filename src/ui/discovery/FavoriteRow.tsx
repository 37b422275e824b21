/*
 * Shows a favourite as a BarbershopRow that opens its page, with a separate heart button beside
 * it. The heart sits in the action slot, outside the pressable part, so pressing it does not open
 * the barbershop.
 */
import { StyleSheet } from 'react-native';

import type { FavoriteBarbershop } from '@/api/favorites';

import { IconButton } from '../IconButton';
import { palette, space, textSize } from '../theme';

import { BarbershopRow } from './BarbershopRow';
import { barbershopName, favoriteAddressLine } from './barbershopText';

type Props = { favorite: FavoriteBarbershop; first: boolean; onRemove: () => void };

/** A favourite in the favourites tab, with its heart to remove it; the first opens at start. */
export function FavoriteRow({ favorite, first, onRemove }: Props) {
  // Used for the row and for the heart's label: a favourite without a name is called by its
  // address in both.
  const address = favoriteAddressLine(favorite);
  return (
    <BarbershopRow
      verb="Abrir"
      barbershop={favorite}
      address={address}
      note={first ? 'Abre ao iniciar o app' : null}
      noteStyle={styles.marker}
      action={
        <IconButton
          glyph="heart"
          label={`Remover ${barbershopName(favorite.name, address)} dos favoritos`}
          onPress={onRemove}
          tone="soft"
          size={40}
          hitSlop={10}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  marker: { color: palette.lime, fontSize: textSize.tag, fontWeight: '800', marginTop: space.xxs },
});
