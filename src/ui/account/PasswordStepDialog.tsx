/*
 * Asks for the current password before a contact change and passes it to the parent's `onSubmit`.
 * The password is kept only in this component's state.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { type } from '../theme';
import { AccountDialog, PasswordInput } from './AccountDialog';
import { contactChangeText, dialogActions } from './accountRules';

type Props = {
  /**
   * Picks the explanation through `contactChangeText`; it changes nothing else in the dialog.
   */
  phoneChanged: boolean;
  saving: boolean;
  onSubmit: (currentPassword: string) => void;
  onClose: () => void;
};

/** The current password that a new e-mail or phone needs before its code is sent. */
export function PasswordStepDialog({ phoneChanged, saving, onSubmit, onClose }: Props) {
  const [password, setPassword] = useState('');
  // `dialogActions.sendCode` judges the password and the busy flag together, so the button stays
  // closed during a request. Cancelling is blocked for that time as well.
  return (
    <AccountDialog glyph="shield" title="Confirme sua senha" onClose={onClose}>
      <Text style={type.body}>{contactChangeText(phoneChanged)}</Text>
      <PasswordInput label="Senha atual" value={password} onChangeText={setPassword} />
      <PrimaryButton
        label="Enviar código"
        accessibilityLabel="Continuar alteração de contato, Enviar código"
        loading={saving}
        disabled={!dialogActions.sendCode({ password, busy: saving })}
        onPress={() => onSubmit(password)}
      />
      <OutlineButton label="Cancelar" disabled={saving} onPress={onClose} />
    </AccountDialog>
  );
}
