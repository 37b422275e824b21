import { GoogleSignInError, type GoogleSignIn } from './types';

// Google's account sign-in runs through Google Play services, which a browser does not have.
function unavailable(): never {
  throw new GoogleSignInError(
    'playServicesUnavailable',
    'Entrar com o Google não está disponível no navegador.',
  );
}

export const googleSignIn: GoogleSignIn = {
  configure() {},
  checkPlayServices: async () => unavailable(),
  signOut: async () => {},
  signIn: async () => unavailable(),
};
