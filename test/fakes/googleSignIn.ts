import {
  GoogleSignInError,
  type GoogleSignIn,
  type GoogleSignInResult,
} from '../../src/platform/types';
import { operations, resettable } from './controls';

type Operation = 'configure' | 'checkPlayServices' | 'signOut' | 'signIn';

const ops = operations<Operation>();
const initial = () => ({
  /** The settings of every configure call, in order. */
  configured: [] as { webClientId: string; scopes: string[] }[],
  /** What the next sign-ins answer; by default a fresh token each time. */
  result: null as GoogleSignInResult | null,
  issued: 0,
});
const state = resettable(initial);

export const googleSignIn: GoogleSignIn = {
  configure(settings) {
    ops.calls.push('configure');
    state.configured.push(settings);
  },
  checkPlayServices: () => ops.run('checkPlayServices', () => {}),
  signOut: () => ops.run('signOut', () => {}),
  signIn: () =>
    ops.run('signIn', () => {
      if (state.result) return state.result;
      state.issued += 1;
      return { type: 'success' as const, idToken: `google-id-token-${state.issued}` };
    }),
};

/**
 * Test handle: every sign-in succeeds with a new token (`google-id-token-1`, `-2`, ...) unless
 * told to cancel, to lack Google Play services, to succeed without a token, or to fail.
 */
export const fakeGoogleSignIn = {
  state,
  ...ops.controls,
  /** The customer closes the account chooser. */
  cancel() {
    ops.fail('signIn', new GoogleSignInError('cancelled'));
  },
  /** The device has no usable Google Play services. */
  withoutPlayServices() {
    ops.fail('checkPlayServices', new GoogleSignInError('playServicesUnavailable'));
  },
  answer(result: GoogleSignInResult) {
    state.result = result;
  },
};
