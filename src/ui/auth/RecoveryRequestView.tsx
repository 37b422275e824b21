/*
 * Asks for the e-mail or phone of the account and requests a recovery code for it. The identifier
 * is the one the sign-in form uses, so text typed there is already filled in.
 */
import { AuthField } from './AuthField';
import { AuthHeading } from './AuthHeading';
import { TextButton } from './TextButton';
import { SubmitRow } from './SubmitRow';
import type { AuthFlow } from './useAuthFlow';

/** Names the account whose password is forgotten. */
export function RecoveryRequestView({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  return (
    <>
      <AuthHeading
        eyebrow="RECUPERAÇÃO DE ACESSO"
        title="Recupere sua conta."
        text="Informe o e-mail ou telefone cadastrado."
      />
      <AuthField
        label="E-mail ou telefone cadastrado"
        placeholder="E-mail ou telefone"
        autoCapitalize="none"
        keyboardType={state.identifier.includes('@') ? 'email-address' : 'default'}
        value={state.identifier}
        onChangeText={(text) => dispatch({ type: 'edited', field: 'identifier', text })}
        onSubmit={() => void flow.requestRecovery()}
      />
      <SubmitRow
        error={state.error}
        label="Receber código"
        busy={state.busy}
        onPress={() => void flow.requestRecovery()}
      />
      <TextButton label="Voltar para entrar" onPress={() => dispatch({ type: 'recoveryClosed' })} />
    </>
  );
}
