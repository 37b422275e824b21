/*
 * Draws one line over the search results: the heading with the city's name, a link to change the
 * city, and the number of results. It holds no state; pressing the link only calls onChangeCity,
 * and the caller decides what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { layout, palette, pressable, space, touchReach, type } from '../theme';

import { ListHeading } from './DiscoveryPage';

/**
 * The count is written as given, so 0 appears as "0" and is not hidden.
 */
type Props = { city: string; count: number; onChangeCity: () => void };

/** "Barbearias em {city}" over the search results, with the way to change the city. */
export function CityResultsHeading({ city, count, onChangeCity }: Props) {
  return (
    <View style={styles.row}>
      <View style={layout.fill}>
        <ListHeading>{`Barbearias em ${city}`}</ListHeading>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Alterar cidade"
        onPress={onChangeCity}
        style={pressable(touchReach(8))}
      >
        <Text style={[type.label, styles.link]}>Alterar cidade</Text>
      </Pressable>
      <Text style={[type.label, styles.count]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  link: { color: palette.copper },
  count: { color: palette.muted },
});
