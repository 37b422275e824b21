/*
 * Draws a glyph centred in a fixed-size pill; the caller supplies the glyph's colour, while
 * `focused` controls only the background.
 */
import { type ColorValue, StyleSheet, View } from 'react-native';

import { type FeatherGlyph, Icon } from '../Icon';
import { palette, radius } from '../theme';

type Props = { glyph: FeatherGlyph; color: ColorValue; focused: boolean; size?: number };

/** A destination's glyph on a pill that is tinted while its destination is active. */
export function TabIcon({ glyph, color, focused, size = 19 }: Props) {
  return (
    <View style={[local.pill, focused && local.focused]}>
      <Icon name={glyph} size={size} color={color} />
    </View>
  );
}

/**
 * The unfocused pill keeps its 38 by 30 box with a transparent background, so gaining focus shifts
 * nothing around it.
 */
const local = StyleSheet.create({
  pill: {
    width: 38,
    height: 30,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  focused: { backgroundColor: palette.copperTint },
});
