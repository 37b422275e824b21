/*
 * Takes the recovery code and the new password, then hands both to flow.resetPassword through the
 * shared state. The code field passes focus on to the password field, whose submit key does the
 * same as the main button.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { CodeField, PasswordField } from './AuthField';
import { AuthHeading, DevCodeLine } from './AuthHeading';
import { SubmitRow } from './SubmitRow';
import type { AuthFlow } from './useAuthFlow';

/** The recovery code and the new password. */
export function NewPasswordView({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  // The ref links the two fields: CodeField receives it as next and PasswordField as inputRef. It
  // has to stay above the early return, since hooks must run in the same order on each render.
  const password = useRef<TextInput>(null);
  const delivery = state.recoveryChallenge?.delivery;
  if (!delivery) return null;
  return (
    <>
      <AuthHeading
        eyebrow="RECUPERAÇÃO DE ACESSO"
        title="Crie uma nova senha."
        text={`Use o código preparado para ${delivery.maskedDestination}.`}
      />
      <CodeField
        label="Código de recuperação"
        value={state.code}
        onChangeText={(text) => dispatch({ type: 'edited', field: 'code', text })}
        next={password}
      />
      <DevCodeLine code={delivery.devCode} />
      <PasswordField
        inputRef={password}
        label="Nova senha"
        placeholder="Nova senha (mínimo 8 caracteres)"
        look="word"
        visible={state.passwordVisible}
        onToggle={() => dispatch({ type: 'passwordVisibilityToggled' })}
        value={state.password}
        onChangeText={(text) => dispatch({ type: 'edited', field: 'password', text })}
        onSubmit={() => void flow.resetPassword()}
      />
      <SubmitRow
        error={state.error}
        label="Atualizar senha"
        busy={state.busy}
        onPress={() => void flow.resetPassword()}
      />
    </>
  );
}
