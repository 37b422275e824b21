/*
 * Asks for the code of a newly registered account and confirms it through flow.confirmAccount,
 * from the keyboard or the main button. The delivery details come from the pending registration,
 * and the typed code lives in the shared state.
 */
import { CodeField } from './AuthField';
import { AuthHeading, DevCodeLine } from './AuthHeading';
import { SubmitRow } from './SubmitRow';
import type { AuthFlow } from './useAuthFlow';

/** The six-digit code that confirms a new account. */
export function VerificationView({ flow }: { flow: AuthFlow }) {
  const { state, dispatch } = flow;
  const delivery = state.pendingVerification?.delivery;
  if (!delivery) return null;
  // The wording depends on whether the code really went out: with delivered false the text says it
  // was prepared but not sent. Both texts name the masked destination.
  const sent = delivery.delivered
    ? `Enviamos um código para ${delivery.maskedDestination}.`
    : `O código foi preparado para ${delivery.maskedDestination}, mas o provedor de envio ainda não está configurado.`;
  return (
    <>
      <AuthHeading eyebrow="VERIFIQUE SUA CONTA" title="Confirme que é você." text={sent} />
      <CodeField
        label="Código de verificação"
        value={state.code}
        onChangeText={(text) => dispatch({ type: 'edited', field: 'code', text })}
        onSubmit={() => void flow.confirmAccount()}
      />
      <DevCodeLine code={delivery.devCode} />
      <SubmitRow
        error={state.error}
        label="Confirmar conta"
        busy={state.busy}
        onPress={() => void flow.confirmAccount()}
      />
    </>
  );
}
