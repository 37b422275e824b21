/*
 * Asks for the code that confirms a changed contact and hands it to the parent, which makes the
 * request. The typed code lives here; the pending change and the busy flag come from outside.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { codeDigits } from '@/api/format';

import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { palette, type } from '../theme';
import { AccountDialog, dialogStyles } from './AccountDialog';
import type { PendingContactChange } from './accountReducer';
import { dialogActions } from './accountRules';

type Props = {
  /**
   * Supplies the masked destination, with a general wording when it is empty, and a development
   * code that is shown only if present.
   */
  pending: PendingContactChange;
  confirming: boolean;
  onConfirm: (code: string) => void;
  onClose: () => void;
};

/** The six-digit code sent to the new contact. */
export function ContactCodeDialog({ pending, confirming, onConfirm, onClose }: Props) {
  // Holds what `codeDigits` returns, not the raw text, so pasted input goes through the same
  // filter as typed input.
  const [code, setCode] = useState('');
  // `dialogActions.confirmContact` decides from the code and the busy flag whether confirming is
  // open. While the request runs, "Agora não" is disabled too.
  return (
    <AccountDialog glyph="mail" title="Confirme o novo contato" onClose={onClose}>
      <Text style={type.body}>
        {`Digite o código de 6 números enviado para ${pending.maskedDestination || 'o novo contato'}.`}
      </Text>
      <TextInput
        accessibilityLabel="Código de confirmação do novo contato"
        placeholder="000000"
        placeholderTextColor={palette.muted}
        keyboardType="number-pad"
        value={code}
        onChangeText={(text) => setCode(codeDigits(text))}
        style={[dialogStyles.input, type.code]}
      />
      {pending.devCode ? (
        <Text style={type.body}>{`Código de desenvolvimento: ${pending.devCode}`}</Text>
      ) : null}
      <PrimaryButton
        label="Confirmar contato"
        accessibilityLabel="Confirmar novo contato, Confirmar contato"
        loading={confirming}
        disabled={!dialogActions.confirmContact({ code, busy: confirming })}
        onPress={() => onConfirm(code)}
      />
      <OutlineButton label="Agora não" disabled={confirming} onPress={onClose} />
    </AccountDialog>
  );
}
