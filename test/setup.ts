/*
 * Before each test, runs the reset callbacks registered so far.
 */
import { resetFakes } from './fakes/registry';

beforeEach(() => {
  resetFakes();
});
