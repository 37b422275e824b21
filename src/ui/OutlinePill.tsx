import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonPress } from './ButtonPress';
import { palette, radius, space } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Lime instead of the outline, for the one that stands out. */
  filled?: boolean;
  /** The glyph and the short text, in the caller's order and tint. */
  children: ReactNode;
};

/** A small copper-outlined action inside a card or bar, e.g. "Agendar" or "Trocar". */
export function OutlinePill({ label, onPress, filled = false, children }: Props) {
  return (
    <ButtonPress label={label} onPress={onPress} style={[styles.pill, filled && styles.filled]}>
      {children}
    </ButtonPress>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.copper,
  },
  filled: { backgroundColor: palette.lime, borderColor: palette.lime },
});
