/*
 * Draws a pressable text with no border or fill, for secondary actions such as leaving a view; the
 * visible label is also its spoken name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressable, space, type } from '../theme';

/** A quiet action drawn as its text alone. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={pressable(styles.button)}
    >
      <Text style={type.action}>{label}</Text>
    </Pressable>
  );
}

/**
 * The padding enlarges the touch area beyond the text.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
});
