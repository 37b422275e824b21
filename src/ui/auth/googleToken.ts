// The interactive Google sign-in behind the Google button: it ends in an ID token for the
// service, in a message for the screen's error line, or in nothing when the customer gave up.
import { config } from '@/config';
import { googleSignIn } from '@/platform/googleSignIn';
import { GoogleSignInError } from '@/platform/types';

export const GOOGLE_MESSAGES = {
  noToken: 'O Google não confirmou a conta. Tente novamente.',
  noPlayServices: 'Os serviços do Google Play não estão disponíveis neste aparelho.',
  failed: 'Não foi possível entrar com o Google. Tente novamente.',
} as const;

export type GoogleTokenOutcome = { idToken: string } | { message: string } | null;

let configured = false;

function configureOnce(): void {
  if (configured) return;
  googleSignIn.configure({ webClientId: config.googleWebClientId, scopes: ['email', 'profile'] });
  configured = true;
}

export async function obtainGoogleIdToken(): Promise<GoogleTokenOutcome> {
  configureOnce();
  try {
    await googleSignIn.checkPlayServices();
    // Every sign-in starts with no Google account chosen, so the customer can pick another one.
    await googleSignIn.signOut().catch(() => {});
    const result = await googleSignIn.signIn();
    if (result.type !== 'success') return null;
    return result.idToken ? { idToken: result.idToken } : { message: GOOGLE_MESSAGES.noToken };
  } catch (error) {
    const status = error instanceof GoogleSignInError ? error.status : 'failed';
    if (status === 'cancelled') return null;
    return {
      message:
        status === 'playServicesUnavailable'
          ? GOOGLE_MESSAGES.noPlayServices
          : GOOGLE_MESSAGES.failed,
    };
  }
}
