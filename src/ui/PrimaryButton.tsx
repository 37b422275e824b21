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
  /** `danger` for a step that cannot be undone, e.g. deleting the account. */
  tone?: 'primary' | 'danger';
};

/**
 * Fill and text of each look. Disabled is flat grey rather than a faded tone, so that it reads
 * as unavailable at a glance and its text stays legible.
 */
const looks = {
  primary: { fill: palette.lime, text: palette.ink },
  danger: { fill: palette.danger, text: palette.cream },
  disabled: { fill: palette.disabledFill, text: palette.textSecondary },
} as const;

/** Height of the main action; a button beside it takes the same. */
export const PRIMARY_BUTTON_HEIGHT = 52;

export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  accessibilityLabel,
  glyph,
  tone = 'primary',
}: Props) {
  // While loading the button keeps its tone, dimmed, under the spinner.
  const look = looks[disabled && !loading ? 'disabled' : tone];
  return (
    <ButtonPress
      label={accessibilityLabel ?? label}
      disabled={loading || disabled}
      dimmed={loading}
      busy={loading}
      onPress={onPress}
      style={[styles.button, { backgroundColor: look.fill }]}
    >
      {loading ? (
        <ActivityIndicator color={look.text} />
      ) : (
        <View style={styles.content}>
          <Text style={[styles.label, { color: look.text }]}>{label}</Text>
          {glyph ? <Icon name={glyph} size={18} color={look.text} /> : null}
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
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  // A label that wraps on a narrow screen stays centred.
  label: { fontSize: textSize.control, fontWeight: '900', letterSpacing: 0.6, textAlign: 'center' },
});
