/*
 * Shows an invitation to sign in, with the texts and glyph chosen for the appointments screen.
 */
import { SignInInvitation } from '../SignInInvitation';

export function SignedOutState() {
  return (
    <SignInInvitation
      glyph="calendar"
      title="Entre para ver seus agendamentos"
      text="Sua conta guarda o histórico e os próximos horários com a barbearia escolhida."
      action="Entrar"
    />
  );
}
