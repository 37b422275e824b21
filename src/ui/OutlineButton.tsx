import { StyleSheet, Text } from 'react-native';

import { ButtonPress } from './ButtonPress';
import { PRIMARY_BUTTON_HEIGHT } from './PrimaryButton';
import { palette, radius, space, type } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Beside a primary button it takes the primary's height. */
  besidePrimary?: boolean;
  /** While another request of the same screen runs. */
  disabled?: boolean;
};

/** The quieter action: a copper outline, e.g. a retry or a "later". */
export function OutlineButton({ label, onPress, besidePrimary = false, disabled = false }: Props) {
  return (
    <ButtonPress
      label={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, besidePrimary && styles.besidePrimary]}
    >
      <Text style={type.action}>{label}</Text>
    </ButtonPress>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.copper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  besidePrimary: { minHeight: PRIMARY_BUTTON_HEIGHT },
});
