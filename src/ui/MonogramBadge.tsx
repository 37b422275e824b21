/*
 * Draws a fixed letter centred on a rounded lime tile, in one of two sizes chosen by `large`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, serif, textSize } from './theme';

/** The brand's initial on a lime tile; `large` is the logo tile of the sign-in welcome. */
export function MonogramBadge({ large = false }: { large?: boolean }) {
  // The large styles come last in each array, so they win where both set a value: the tile grows
  // from 40 to 72 points, while its colour and centring still come from `tile`.
  return (
    <View
      style={[styles.tile, large && styles.largeTile]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Text style={[styles.letter, large && styles.largeLetter]}>C</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeTile: { width: 72, height: 72, borderRadius: radius.xl },
  letter: { color: palette.ink, fontFamily: serif, fontSize: textSize.heading, fontWeight: '900' },
  largeLetter: { fontSize: textSize.display },
});
