import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, pressable, space } from '../theme';

/** A quiet action drawn as its text alone. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={pressable(styles.button)}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  label: { color: palette.copper, fontSize: 14, fontWeight: '800' },
});
