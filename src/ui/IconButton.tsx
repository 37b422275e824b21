import { Pressable, StyleSheet } from 'react-native';

import { type FeatherGlyph, Icon } from './Icon';
import { palette, pressable, radius } from './theme';

type Tone = 'outline' | 'accent' | 'soft';

type Props = {
  glyph: FeatherGlyph;
  /** The button's spoken name; the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** `outline` on the surface, `accent` on lime, `soft` on a copper wash. */
  tone?: Tone;
  size?: number;
  /** Extra reach around a small button, on every side. */
  hitSlop?: number;
};

const tones: Record<Tone, { glyph: string; glyphSize: number }> = {
  outline: { glyph: palette.cream, glyphSize: 20 },
  accent: { glyph: palette.ink, glyphSize: 18 },
  soft: { glyph: palette.copper, glyphSize: 20 },
};

/** A round button showing one glyph. */
export function IconButton({ glyph, label, onPress, tone = 'outline', size = 46, hitSlop }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={pressable(styles.button, styles[tone], { width: size, height: size })}
    >
      <Icon name={glyph} size={tones[tone].glyphSize} color={tones[tone].glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.surface },
  accent: { backgroundColor: palette.lime },
  soft: { backgroundColor: palette.copperWash },
});
