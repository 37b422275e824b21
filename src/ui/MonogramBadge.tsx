import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, serif } from './theme';

/** The brand's initial on a lime tile. */
export function MonogramBadge() {
  return (
    <View style={styles.tile} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.letter}>C</Text>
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
  letter: { color: palette.ink, fontFamily: serif, fontSize: 22, fontWeight: '900' },
});
