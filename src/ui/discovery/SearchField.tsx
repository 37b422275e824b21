/*
 * Draws one controlled text box in two variants. A table holds the icon, wording and return key of
 * each, while the caller owns the text and the submit action. The keyboard's return key and the
 * arrow button both run that same action.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { palette, radius, space, type } from '../theme';

/**
 * Without `as const` the return keys would widen to string, which TextInput does not accept.
 */
const kinds = {
  city: {
    icon: 'map-pin',
    label: 'Sua cidade',
    placeholder: 'Digite sua cidade',
    returnKeyType: 'done',
    submitLabel: 'Confirmar cidade',
  },
  name: {
    icon: 'search',
    label: 'Nome da barbearia',
    placeholder: 'Nome da barbearia',
    returnKeyType: 'search',
    submitLabel: 'Buscar barbearia',
  },
} as const;

type Props = {
  /**
   * Taken from the table's keys, so an entry added there becomes an allowed kind by itself.
   */
  kind: keyof typeof kinds;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Passes no text: the caller submits the value it already holds.
   */
  onSubmit: () => void;
};

/** A rounded text box with its own submit arrow: the city to search in, or a barbershop's name. */
export function SearchField({ kind, ...field }: Props) {
  // Merges the table's entry with the caller's fields. Those come last and would win over an entry
  // of the same name, but the two sets share none.
  const props = { ...kinds[kind], ...field };
  return (
    <View style={styles.field}>
      <Icon name={props.icon} size={18} color={palette.muted} />
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        accessibilityLabel={props.label}
        placeholder={props.placeholder}
        placeholderTextColor={palette.textSecondary}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmit}
        autoCorrect={false}
        style={styles.input}
      />
      <IconButton
        glyph="arrow-right"
        label={props.submitLabel}
        onPress={props.onSubmit}
        tone="accent"
        size={42}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 54,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingLeft: space.xl,
    paddingRight: space.sm,
  },
  // minWidth 0: a browser's text box keeps a width of its own and would push the arrow out.
  input: { ...type.input, flex: 1, minWidth: 0, paddingVertical: space.md },
});
