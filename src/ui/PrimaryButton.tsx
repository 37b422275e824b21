import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ButtonPress } from './ButtonPress';
import { type FeatherGlyph, Icon } from './Icon';
import { palette, radius, space, textSize } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button shows a spinner and refuses presses. */
  loading?: boolean;
  /** For screens that keep the action unavailable until a condition holds. */
  disabled?: boolean;
  /** Spoken name when it differs from the visible label. */
  accessibilityLabel?: string;
  /** A glyph after the label, e.g. an arrow for a step forward. */
  glyph?: FeatherGlyph;
};

/** Height of the main action; a button beside it takes the same. */
export const PRIMARY_BUTTON_HEIGHT = 52;

export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  accessibilityLabel,
  glyph,
}: Props) {
  return (
    <ButtonPress
      label={accessibilityLabel ?? label}
      disabled={loading || disabled}
      busy={loading}
      onPress={onPress}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator color={palette.ink} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.label}>{label}</Text>
          {glyph ? <Icon name={glyph} size={18} color={palette.ink} /> : null}
        </View>
      )}
    </ButtonPress>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: PRIMARY_BUTTON_HEIGHT,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { color: palette.ink, fontSize: textSize.control, fontWeight: '900', letterSpacing: 0.6 },
});
