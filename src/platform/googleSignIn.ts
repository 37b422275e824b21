/*
 * Puts Google's sign-in library behind the app's own interface. Apart from `configure`, each call
 * runs inside `translated`, which turns whatever is thrown into a `GoogleSignInError`, so callers
 * need only look at its `status`.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { GoogleSignInError, type GoogleSignIn } from './types';

function failure(error: unknown): GoogleSignInError {
  // Keeps the status of an error raised inside a step, such as the one for absent Play services;
  // it would otherwise end up as 'failed'.
  if (error instanceof GoogleSignInError) return error;
  const message = error instanceof Error ? error.message : undefined;
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) {
      return new GoogleSignInError('cancelled', message);
    }
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      return new GoogleSignInError('playServicesUnavailable', message);
    }
  }
  return new GoogleSignInError('failed', message);
}

async function translated<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await step();
  } catch (error) {
    throw failure(error);
  }
}

export const googleSignIn: GoogleSignIn = {
  configure({ webClientId, scopes }) {
    GoogleSignin.configure({ webClientId, scopes });
  },
  checkPlayServices: () =>
    translated(async () => {
      const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!available) throw new GoogleSignInError('playServicesUnavailable');
    }),
  signOut: () =>
    translated(async () => {
      await GoogleSignin.signOut();
    }),
  signIn: () =>
    translated(async () => {
      // The library answers the customer's cancellation with a result of its own, not a failure.
      const response = await GoogleSignin.signIn();
      // Any type other than 'success' counts as a cancellation.
      return response.type === 'success'
        ? { type: 'success', idToken: response.data.idToken }
        : { type: 'cancelled' };
    }),
};
