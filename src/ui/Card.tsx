import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, pressable, radius, space } from './theme';

type Props = {
  children: ReactNode;
  /** `alert` draws the border of a failure. */
  tone?: 'plain' | 'alert';
  /** Makes the whole card one button. */
  onPress?: () => void;
};

/** A block of content on the surface colour. */
export function Card({ children, tone = 'plain', onPress }: Props) {
  const look = [styles.card, tone === 'alert' && styles.alert];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pressable(look)}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.xxl,
    padding: space.xl,
    gap: space.lg,
  },
  alert: { borderColor: palette.errorBorder },
});
