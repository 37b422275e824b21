/*
 * Runs the whole sign-in flow as one screen: useAuthFlow holds the state and actions, authView
 * reduces that state to one view name, and the matching view gets the same flow object. The
 * success view stands outside KeyboardScroll, while the other views share it. AuthMainView stands
 * without ClosingBrandRow; verification, recovery request and new password are drawn below that
 * row, whose button calls flow.close.
 */
import { KeyboardScroll } from '../KeyboardScroll';
import { PageBackground } from '../PageBackground';
import { layout } from '../theme';
import { AuthMainView } from './AuthMainView';
import { authView } from './authState';
import { ClosingBrandRow } from './ClosingBrandRow';
import { NewPasswordView } from './NewPasswordView';
import { RecoveryRequestView } from './RecoveryRequestView';
import { SuccessView } from './SuccessView';
import { useAuthFlow } from './useAuthFlow';
import { VerificationView } from './VerificationView';

/** Sign-in, sign-up with its code, Google sign-in and password recovery, as one modal. */
export function AuthScreen() {
  const flow = useAuthFlow();
  const view = authView(flow.state);
  if (view === 'success') {
    return (
      <PageBackground>
        <SuccessView flow={flow} />
      </PageBackground>
    );
  }
  return (
    <PageBackground>
      <KeyboardScroll contentContainerStyle={layout.pageContent}>
        {view === 'main' ? <AuthMainView flow={flow} /> : <ClosingBrandRow onClose={flow.close} />}
        {view === 'verification' ? <VerificationView flow={flow} /> : null}
        {view === 'recoveryRequest' ? <RecoveryRequestView flow={flow} /> : null}
        {view === 'newPassword' ? <NewPasswordView flow={flow} /> : null}
      </KeyboardScroll>
    </PageBackground>
  );
}
