/*
 * Runs the sign-in wrapper against a mocked Google library and checks how its answers and errors
 * are translated. Each test queues one-time results on the library's mocks, calls the wrapper,
 * then compares the result or the `status` of the error thrown.
 */
import { failureOf } from '@test/failureOf';

import { googleSignIn } from './googleSignIn';
import { GoogleSignInError } from './types';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signOut: jest.fn(),
    signIn: jest.fn(),
  },
  // Stands in for the library's own check, so that the wrapper can tell coded errors from plain
  // ones.
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  statusCodes: { SIGN_IN_CANCELLED: '12501', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES' },
}));

const library = (
  jest.requireMock('@react-native-google-signin/google-signin') as {
    GoogleSignin: Record<'configure' | 'hasPlayServices' | 'signOut' | 'signIn', jest.Mock>;
  }
).GoogleSignin;

const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

beforeEach(() => {
  // Clears recorded calls and any queued result a test left unused, so neither reaches the next
  // test.
  for (const fn of Object.values(library)) fn.mockReset();
});

test("a success carries the ID token; the library's cancelled result stays a result", async () => {
  library.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'abc' } });
  library.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  expect(await googleSignIn.signIn()).toEqual({ type: 'success', idToken: 'abc' });
  expect(await googleSignIn.signIn()).toEqual({ type: 'cancelled' });
});

// The last two rows meet in 'failed' by different ways: one has a code the wrapper does not single
// out, the other has no code at all.
test.each([
  ['the cancellation code', 'cancelled', coded('12501')],
  ['the missing Play services code', 'playServicesUnavailable', coded('PLAY_SERVICES')],
  ['another code', 'failed', coded('DEVELOPER_ERROR')],
  ['an error without a code', 'failed', new Error('x')],
])('%s fails with status %s', async (_, status, error) => {
  library.signIn.mockRejectedValueOnce(error);
  library.hasPlayServices.mockRejectedValueOnce(error);
  // Both methods get the same error, since they share one translation and must report the same
  // status.
  for (const call of [googleSignIn.signIn(), googleSignIn.checkPlayServices()]) {
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect(failure).toMatchObject({ status });
  }
});

test('Play services reported absent fail the check; the update dialog is allowed', async () => {
  // Here the library answers false without throwing, so the wrapper has to raise the error itself.
  library.hasPlayServices.mockResolvedValueOnce(false);
  expect(await failureOf(googleSignIn.checkPlayServices())).toMatchObject({
    status: 'playServicesUnavailable',
  });
  expect(library.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
});
