/*
 * Draws the editable profile fields from a table and sends each keystroke to the account's
 * reducer. Nothing is stored here: the values shown come back from `state.fields`, and
 * `changes.changed` decides whether save and cancel appear.
 */
import { Icon } from '../Icon';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { FeatherGlyph } from '../Icon';
import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { Section } from '../Section';
import { palette, radius, space, type } from '../theme';
import type { AccountController } from './useAccount';
import { phoneMask, type ProfileFields } from './accountRules';
import { rowStyles } from '../rowStyles';

/**
 * The parent spreads its whole controller into this component; the type names the four parts that
 * are used.
 */
type Props = Pick<AccountController, 'state' | 'changes' | 'dispatch' | 'saveEdits'>;

/**
 * The rows appear in this order. `keyof ProfileFields` ties each entry to a real field, so a
 * misspelt name fails to compile.
 */
const FIELDS: readonly ({ field: keyof ProfileFields } & FieldLook)[] = [
  { field: 'name', glyph: 'user', label: 'Nome completo', placeholder: 'Seu nome completo' },
  {
    field: 'phone',
    glyph: 'phone',
    label: 'Telefone com DDD',
    placeholder: '(11) 99999-9999',
    keyboardType: 'phone-pad',
  },
  {
    field: 'email',
    glyph: 'mail',
    label: 'E-mail',
    placeholder: 'voce@exemplo.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
];

/** Name, phone and e-mail, with save and cancel while something differs from the saved values. */
export function PersonalInfo({ state, changes, dispatch, saveEdits }: Props) {
  const { fields } = state;
  // The phone is masked only for display. An edit therefore hands the reducer the text as it
  // stands in the input, with the mask's punctuation, as in "(11) 99999-9999". Saving is disabled
  // while a photo request runs, but cancelling stays open.
  return (
    <Section number="01" title="INFORMAÇÕES PESSOAIS">
      {FIELDS.map(({ field, ...row }) => (
        <FieldRow
          key={field}
          {...row}
          value={field === 'phone' ? phoneMask(fields.phone) : fields[field]}
          onChangeText={(text) => dispatch({ type: 'fieldEdited', field, text })}
        />
      ))}
      {changes.changed ? (
        <View style={styles.actions}>
          <PrimaryButton
            label="Salvar alterações"
            accessibilityLabel="Salvar alterações da conta"
            loading={state.saving}
            disabled={state.photoBusy}
            onPress={saveEdits}
          />
          <OutlineButton label="Cancelar" onPress={() => dispatch({ type: 'editsCancelled' })} />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * The part of a row that is fixed in the table; value and change handler are added by
 * `FieldRowProps`.
 */
type FieldLook = Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'autoCapitalize'> & {
  glyph: FeatherGlyph;
  label: string;
};

type FieldRowProps = FieldLook & Pick<TextInputProps, 'value' | 'onChangeText'>;

/**
 * `input` is spread first, so the label, capitalisation, colour and style set after it win over
 * anything it carries. Name and phone give no `autoCapitalize` and get 'sentences'; e-mail passes
 * 'none', which keeps the keyboard from starting an address with a capital.
 */
function FieldRow({ glyph, label, autoCapitalize = 'sentences', ...input }: FieldRowProps) {
  return (
    <View style={rowStyles.row}>
      <View style={styles.icon}>
        <Icon name={glyph} size={18} color={palette.copper} />
      </View>
      <View style={rowStyles.texts}>
        <Text style={rowStyles.caption}>{label}</Text>
        <TextInput
          {...input}
          accessibilityLabel={label}
          autoCapitalize={autoCapitalize}
          placeholderTextColor={palette.textSecondary}
          style={styles.input}
        />
      </View>
      <Icon name="chevron-right" size={18} color={palette.muted} />
    </View>
  );
}

/**
 * `type.input` is spread first so that the weight given after it takes effect.
 */
const styles = StyleSheet.create({
  icon: {
    width: 38,
    height: 38,
    borderRadius: radius.pill,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { ...type.input, fontWeight: '700', paddingVertical: space.xs },

  actions: { gap: space.md },
});
