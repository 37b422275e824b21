// Every service test hashes passwords and codes with scrypt over a real socket; on a busy machine
// a test with a few sign-ups can take several seconds. (A project's own `testTimeout` is not read.)
jest.setTimeout(30_000);

// eslint-disable-next-line import/first -- after the time limit, which the import does not need
import { mismatches } from './answers';

afterEach(() => {
  expect(mismatches.splice(0)).toEqual([]);
});
