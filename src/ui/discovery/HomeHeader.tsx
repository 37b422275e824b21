/*
 * Draws a greeting row above a button shaped like a search box, and holds no state. The date
 * arrives as finished text, and both presses go straight to the parent's callbacks, which decide
 * where they lead. Nothing can be typed here: the box is a button with text in it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { layout, palette, pressable, radius, space, textSize, type } from '../theme';

type Props = { today: string; onBell: () => void; onSearch: () => void };

/** The top of the home tab: the greeting with today's date, the bell, and the way to search. */
export function HomeHeader({ today, onBell, onSearch }: Props) {
  // The fragment adds no wrapper, so the parent lays out the greeting row and the search button as
  // two separate children.
  return (
    <>
      <View style={styles.greeting}>
        <View style={layout.fill}>
          <Text style={type.headline}>Seja bem-vindo</Text>
          <Text style={styles.date}>{today}</Text>
        </View>
        <IconButton glyph="bell" label="Notificações" onPress={onBell} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Encontrar estabelecimento"
        onPress={onSearch}
        style={pressable(styles.search)}
      >
        <Icon name="search" size={18} color={palette.muted} />
        <Text style={styles.searchText}>Encontrar estabelecimento</Text>
      </Pressable>
    </>
  );
}

/**
 * minHeight rather than height lets the search button grow when a larger system font makes its
 * text taller.
 */
const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  date: { color: palette.textSecondary, fontSize: textSize.body, marginTop: space.xxs },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: space.xl,
  },
  searchText: { color: palette.textSecondary, fontSize: textSize.control, fontWeight: '700' },
});
