import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { type FeatherGlyph, Icon } from '../Icon';
import { ModalDialog } from '../ModalDialog';
import { palette, radius, space, textSize, type } from '../theme';

type Props = {
  glyph: FeatherGlyph;
  title: string;
  /** The system back action; the tab ignores it while the dialog's request runs. */
  onClose: () => void;
  /** `alert` draws the card with an error-coloured border and icon. */
  tone?: 'plain' | 'alert';
  children: ReactNode;
};

/** One of the account's guarded steps: its icon and title above its inputs and buttons. */
export function AccountDialog({ glyph, title, onClose, tone = 'plain', children }: Props) {
  return (
    <ModalDialog visible onRequestClose={onClose} label={title} tone={tone}>
      <Icon name={glyph} size={28} color={tone === 'alert' ? palette.error : palette.copper} />
      <Text accessibilityRole="header" style={type.heading}>
        {title}
      </Text>
      {children}
    </ModalDialog>
  );
}

type PasswordInputProps = { label: string; value: string; onChangeText: (text: string) => void };

/** The current password, hidden as it is typed. */
export function PasswordInput({ label, value, onChangeText }: PasswordInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder="Senha atual"
      placeholderTextColor={palette.muted}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      value={value}
      onChangeText={onChangeText}
      style={dialogStyles.input}
    />
  );
}

export const dialogStyles = StyleSheet.create({
  input: {
    minHeight: 52,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
    color: palette.cream,
    paddingHorizontal: space.xl,
    fontSize: textSize.control,
  },
});
