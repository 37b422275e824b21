import { startFakeService } from './fakeService';

// The first render of a file compiles React Native; on a cold cache and a busy machine that alone
// can take several seconds. (A project's own `testTimeout` is not read; this is per project.)
jest.setTimeout(30_000);

// Screens reach the service through the real request path; only the exchange is answered, by
// the routes each test gives (test/fakeService.ts).
beforeEach(startFakeService);
