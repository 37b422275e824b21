import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ButtonPress } from '../ButtonPress';
import { PRIMARY_BUTTON_HEIGHT } from '../PrimaryButton';
import { palette, radius, space, textSize } from '../theme';

type Props = {
  label: string;
  /** Shown text when it differs from the spoken name. */
  text?: string;
  onPress: () => void;
  /** A mark before the text. */
  leading: ReactNode;
  /** `light` on cream, `surface` on the card colour with a border. */
  tone: 'light' | 'surface';
  disabled?: boolean;
};

/** A sign-in option at the height of the main action. */
export function PillButton({
  label,
  text = label,
  onPress,
  leading,
  tone,
  disabled = false,
}: Props) {
  return (
    <ButtonPress
      label={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, styles[tone]]}
    >
      {leading}
      <Text style={[styles.text, tone === 'light' ? styles.darkText : styles.lightText]}>
        {text}
      </Text>
    </ButtonPress>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    minHeight: PRIMARY_BUTTON_HEIGHT,
    borderRadius: radius.pill,
    paddingHorizontal: space.xxl,
  },
  light: { backgroundColor: palette.cream },
  surface: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.surface },
  text: { fontSize: textSize.control, fontWeight: '800' },
  darkText: { color: palette.ink },
  lightText: { color: palette.cream },
});
