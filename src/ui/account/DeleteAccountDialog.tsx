/*
 * Collects the current password and a confirmation word, then passes both to the parent, which
 * carries out the deletion. Both inputs are local state, and `dialogActions.deleteAccount` decides
 * from them and the busy flag when the red button opens.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { palette, type } from '../theme';
import { AccountDialog, dialogStyles, PasswordInput } from './AccountDialog';
import { dialogActions } from './accountRules';

type Props = {
  /**
   * While true, the deletion button shows its loading state and "Manter minha conta" is disabled.
   */
  confirming: boolean;
  /** The word goes to the service exactly as typed. */
  onDelete: (password: string, word: string) => void;
  onClose: () => void;
};

/** Deletion of the account, guarded by the current password and the typed word. */
export function DeleteAccountDialog({ confirming, onDelete, onClose }: Props) {
  const [password, setPassword] = useState('');
  // Stored without trimming or change of case. `autoCapitalize` only steers the on-screen
  // keyboard, so "excluir" in small letters can still arrive here, and the rule in `dialogActions`
  // has to judge it.
  const [word, setWord] = useState('');
  // `onDelete` receives the same two values the rule was given, so what was checked is what is
  // sent.
  return (
    <AccountDialog glyph="alert-triangle" title="Excluir sua conta?" tone="alert" onClose={onClose}>
      <Text style={type.body}>
        Seus dados pessoais serão removidos. O histórico que a barbearia precisa manter ficará sem
        sua identificação.
      </Text>
      <PasswordInput
        label="Senha atual para excluir conta"
        value={password}
        onChangeText={setPassword}
      />
      <TextInput
        accessibilityLabel="Digite EXCLUIR para confirmar"
        placeholder="Digite EXCLUIR"
        placeholderTextColor={palette.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        value={word}
        onChangeText={setWord}
        style={dialogStyles.input}
      />
      <PrimaryButton
        label="Excluir conta definitivamente"
        tone="danger"
        loading={confirming}
        disabled={!dialogActions.deleteAccount({ password, word, busy: confirming })}
        onPress={() => onDelete(password, word)}
      />
      <OutlineButton label="Manter minha conta" disabled={confirming} onPress={onClose} />
    </AccountDialog>
  );
}
