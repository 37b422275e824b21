import { Pressable, StyleSheet, View } from 'react-native';

import { type FeatherGlyph, Icon } from './Icon';
import { palette, pressable, radius, touchReach } from './theme';

type Tone = 'outline' | 'accent' | 'soft';

type Props = {
  glyph: FeatherGlyph;
  /** The button's spoken name; the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** `outline` on the surface, `accent` on lime, `soft` on a copper wash. */
  tone?: Tone;
  size?: number;
  /** Points the touch area reaches past the circle on every side, in a browser too. */
  hitSlop?: number;
};

const tones: Record<Tone, { glyph: string; glyphSize: number }> = {
  outline: { glyph: palette.cream, glyphSize: 20 },
  accent: { glyph: palette.ink, glyphSize: 18 },
  soft: { glyph: palette.copper, glyphSize: 20 },
};

/** A round button showing one glyph. */
export function IconButton({
  glyph,
  label,
  onPress,
  tone = 'outline',
  size = 46,
  hitSlop = 0,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={pressable(touchReach(hitSlop))}
    >
      <View style={[styles.button, styles[tone], { width: size, height: size }]}>
        <Icon name={glyph} size={tones[tone].glyphSize} color={tones[tone].glyph} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.surface },
  accent: { backgroundColor: palette.lime },
  soft: { backgroundColor: palette.copperWash },
});
