import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../Icon';
import { palette, pressable, space, touchReach, type } from '../theme';

type Props = {
  visible: boolean;
  onToggle: () => void;
  /** The eye glyph on the sign-in and sign-up form, a word on the new-password view. */
  look: 'glyph' | 'word';
};

/** Shows or hides the text of the password fields; one setting for all of them. */
export function PasswordToggle({ visible, onToggle, look }: Props) {
  const label = look === 'glyph' ? (visible ? 'Ocultar senha' : 'Mostrar senha') : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onToggle}
      style={pressable(touchReach(space.md), styles.toggle)}
    >
      {look === 'glyph' ? (
        <Icon set="ionicons" name={visible ? 'eye-off' : 'eye'} size={20} color={palette.muted} />
      ) : (
        <Text style={[type.label, styles.word]}>{visible ? 'Ocultar' : 'Mostrar'}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Its own room above and below, inside the touch area that reaches past it.
  toggle: { paddingVertical: space.sm + space.md },
  word: { color: palette.copper },
});
