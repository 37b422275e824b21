import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useKeyboardReveal } from '../keyboardFocus';
import { palette, radius, space, type } from '../theme';
import { PasswordToggle } from './PasswordToggle';

type Props = {
  /** Spoken name of the field. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field, which is then drawn in the error colour. */
  error?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  /** Large centred digits of a one-time code. */
  code?: boolean;
  inputRef?: RefObject<TextInput | null>;
  /** The field the return key moves to; without it the return key runs `onSubmit`. */
  next?: RefObject<TextInput | null>;
  onSubmit?: () => void;
  /** A control at the field's right end. */
  trailing?: ReactNode;
};

/** A labelled text field of the sign-in screen; focusing it keeps it above the keyboard. */
export function AuthField({
  label,
  error,
  code = false,
  inputRef,
  next,
  onSubmit,
  trailing,
  ...input
}: Props) {
  const ownRef = useRef<TextInput>(null);
  const ref = inputRef ?? ownRef;
  const reveal = useKeyboardReveal();
  const failed = Boolean(error);
  return (
    <View style={styles.block}>
      <View style={[styles.frame, failed && styles.frameFailed]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          aria-invalid={failed}
          placeholderTextColor={palette.muted}
          autoCorrect={false}
          returnKeyType={next ? 'next' : 'go'}
          submitBehavior={next ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (next ? next.current?.focus() : onSubmit?.())}
          onFocus={() => reveal?.focused(ref)}
          onBlur={() => reveal?.blurred(ref)}
          style={[styles.input, code && type.code, failed && styles.inputFailed]}
          {...input}
        />
        {trailing}
      </View>
      {failed ? <Text style={type.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: space.xl,
    gap: space.md,
  },
  frameFailed: { borderColor: palette.error },
  input: { ...type.input, flex: 1, paddingVertical: space.lg },

  inputFailed: { color: palette.error },
});

type FieldProps = Omit<Props, 'label' | 'placeholder'>;

/** The mobile phone with its area code, of the sign-up form and the Google card. */
export function PhoneField(props: FieldProps) {
  return (
    <AuthField
      label="Telefone com DDD"
      placeholder="Celular com DDD"
      keyboardType="phone-pad"
      {...props}
    />
  );
}

/** A one-time code of six digits. */
export function CodeField(props: FieldProps & { label: string }) {
  return <AuthField code placeholder="000000" keyboardType="number-pad" {...props} />;
}

type PasswordProps = FieldProps & {
  label: string;
  placeholder: string;
  visible: boolean;
  onToggle: () => void;
  look: 'glyph' | 'word';
};

/** A password field with the toggle that shows its text. */
export function PasswordField({ visible, onToggle, look, ...props }: PasswordProps) {
  return (
    <AuthField
      autoCapitalize="none"
      secureTextEntry={!visible}
      trailing={<PasswordToggle look={look} visible={visible} onToggle={onToggle} />}
      {...props}
    />
  );
}
