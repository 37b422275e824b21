/*
 * Checks that prepared statements are reused across requests. One round of requests warms the
 * service, then a spy on the database's prepare watches an identical round and must see no call.
 */
import { call, serviceForFile, signIn, TODAY } from './helpers';

const service = serviceForFile();

test('a request prepares no statement once the same requests have run', async () => {
  const token = await signIn(service.app);
  const requests = async () => {
    const answers = await Promise.all([
      call(service.app, 'GET', '/public/companies/search?city=S%C3%A3o%20Paulo'),
      call(service.app, 'GET', '/public/barbearia-premium'),
      call(service.app, 'GET', '/public/barbearia-premium/services'),
      call(service.app, 'GET', '/public/barbearia-premium/barbers'),
      call(service.app, 'GET', `/public/barbearia-premium/availability?serviceId=1&date=${TODAY}`),
      call(service.app, 'GET', '/public/barbearia-premium/plans'),
      call(service.app, 'GET', '/public/account/profile', { token }),
      call(service.app, 'GET', '/public/account/appointments', { token }),
      call(service.app, 'GET', '/public/account/favorites', { token }),
      call(service.app, 'GET', '/public/barbearia-premium/client/benefits', { token }),
      call(service.app, 'GET', '/public/barbearia-premium/client/notifications', { token }),
      call(service.app, 'GET', '/public/releases/cliente/android'),
      call(service.app, 'GET', '/media/logo-barbearia-premium.png'),
    ]);
    // Comparing whole lists shows which request failed. A failed request might stop before its
    // statements run, which would make the count below meaningless.
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
  };
  await requests();
  // The spy still calls the real prepare, so a late statement would work but be counted. Sign-in
  // already ran once before this point, so repeating it below should need nothing new either.
  const prepare = jest.spyOn(service.db, 'prepare');
  await requests();
  await signIn(service.app);
  expect(prepare).not.toHaveBeenCalled();
});
