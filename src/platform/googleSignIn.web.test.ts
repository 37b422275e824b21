import { failureOf } from '@test/failureOf';

import { googleSignIn } from './googleSignIn.web';

test('in a browser Google sign-in reports missing Play services', async () => {
  expect(await failureOf(googleSignIn.checkPlayServices())).toMatchObject({
    status: 'playServicesUnavailable',
  });
  expect(await failureOf(googleSignIn.signIn())).toMatchObject({
    status: 'playServicesUnavailable',
  });
  await expect(googleSignIn.signOut()).resolves.toBeUndefined();
});
