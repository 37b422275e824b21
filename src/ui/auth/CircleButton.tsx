/*
 * Wraps the caller's children in a bordered round Pressable; the label is needed because those
 * children may be a mere sign with no readable name.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { palette, pressable, radius } from '../theme';

/**
 * Used for width and height alike: unequal sides would stretch the circle into an oblong.
 */
export const CIRCLE_BUTTON_SIZE = 40;

/** The round header button of the sign-in screen's views (back, close). */
export function CircleButton(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={pressable(styles.button)}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: CIRCLE_BUTTON_SIZE,
    height: CIRCLE_BUTTON_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
