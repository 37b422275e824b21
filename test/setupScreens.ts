// The first render of a file compiles React Native; on a cold cache and a busy machine that alone
// can take several seconds. (A project's own `testTimeout` is not read; this is per project.)
jest.setTimeout(30_000);
