/*
 * Drives obtainGoogleIdToken against a fake Google sign-in and checks the order of its calls and
 * the outcome of each failure. The configured flag lives in the imported module and stays set for
 * the rest of the run, so the test that expects 'configure' has to come first.
 */
import { fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { GoogleSignInError } from '@/platform/types';

import { GOOGLE_MESSAGES, obtainGoogleIdToken } from './googleToken';

test('configures once, then checks Play services, signs out and signs in, each time anew', async () => {
  expect(await obtainGoogleIdToken()).toEqual({ idToken: 'google-id-token-1' });
  expect(await obtainGoogleIdToken()).toEqual({ idToken: 'google-id-token-2' });
  expect(fakeGoogleSignIn.state.configured).toEqual([
    { webClientId: expect.any(String), scopes: ['email', 'profile'] },
  ]);
  expect(fakeGoogleSignIn.calls).toEqual([
    'configure',
    'checkPlayServices',
    'signOut',
    'signIn',
    'checkPlayServices',
    'signOut',
    'signIn',
  ]);
});

// The sign-out has its own catch; its rejection never reaches the outer one, which would turn it
// into the failed message.
test('a failed sign-out does not stop the sign-in', async () => {
  fakeGoogleSignIn.fail('signOut');
  expect(await obtainGoogleIdToken()).toEqual({ idToken: 'google-id-token-1' });
});

// Giving up can arrive as a result or as a thrown status, and both end in null, so no message is
// shown. An error that is not a GoogleSignInError, such as the TypeError, is treated as status
// 'failed'.
test.each([
  ['a cancelled result', () => fakeGoogleSignIn.answer({ type: 'cancelled' }), null],
  ['the cancelled status', () => fakeGoogleSignIn.cancel(), null],
  [
    'a success without a token',
    () => fakeGoogleSignIn.answer({ type: 'success', idToken: null }),
    { message: GOOGLE_MESSAGES.noToken },
  ],
  [
    'no Play services',
    () => fakeGoogleSignIn.withoutPlayServices(),
    { message: GOOGLE_MESSAGES.noPlayServices },
  ],
  [
    'no Play services found by the sign-in itself',
    () => fakeGoogleSignIn.fail('signIn', new GoogleSignInError('playServicesUnavailable')),
    { message: GOOGLE_MESSAGES.noPlayServices },
  ],
  [
    'another failure of the availability check',
    () => fakeGoogleSignIn.fail('checkPlayServices', new GoogleSignInError('failed')),
    { message: GOOGLE_MESSAGES.failed },
  ],
  [
    'an unexpected error',
    () => fakeGoogleSignIn.fail('signIn', new TypeError('boom')),
    { message: GOOGLE_MESSAGES.failed },
  ],
])('%s ends in %p', async (_, arrange, outcome) => {
  // The fake is set up inside the test, not while the table is built, so a row arranges only its
  // own failure.
  arrange();
  expect(await obtainGoogleIdToken()).toEqual(outcome);
});
