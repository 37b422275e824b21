import { ActivityIndicator, Pressable, Text } from 'react-native';

import { palette, styles } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button shows a spinner and refuses presses. */
  loading?: boolean;
  /** For screens that keep the action unavailable until a condition holds. */
  disabled?: boolean;
  /** Spoken name when it differs from the visible label. */
  accessibilityLabel?: string;
};

export function PrimaryButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  accessibilityLabel,
}: Props) {
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.primaryButton,
        pressed && styles.pressed,
        inactive && styles.dimmed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.ink} />
      ) : (
        <Text style={styles.primaryButtonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}
