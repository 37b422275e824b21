import { ApiError } from './request';
import { settleWrite, unknownOr } from './writeOutcome';

/**
 * A timeout leaves open whether the service did the write, which is why this error calls for a
 * read-back.
 */
const unknown = new ApiError({ kind: 'unknown-outcome', cause: { kind: 'timeout' } });
const refusal = new ApiError({
  kind: 'http',
  status: 409,
  message: 'Horário ocupado.',
  code: 'SLOT_UNAVAILABLE',
});
const readFailure = new Error('Servidor indisponível.');

const answering = (value: unknown) => () => Promise.resolve(value);
/**
 * The rejected promise is made only when the function is called; one made while the table is built
 * would be an unhandled rejection.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('settleWrite', () => {
  test.each([
    [
      'an answered write is done; nothing is read back',
      answering('feito'),
      answering('lido'),
      { kind: 'done', answer: 'feito' },
      false,
    ],
    [
      'a refusal is told as it is; nothing is read back',
      failing(refusal),
      answering('lido'),
      { kind: 'refused', error: refusal },
      false,
    ],
    [
      'an unknown outcome found done gives what was read',
      failing(unknown),
      answering('lido'),
      { kind: 'done', answer: 'lido' },
      true,
    ],
    [
      "an unknown outcome found not done is the write's failure",
      failing(unknown),
      answering(null),
      { kind: 'refused', error: unknown },
      true,
    ],
    [
      'an unknown outcome whose read-back fails is unconfirmed',
      failing(unknown),
      failing(readFailure),
      { kind: 'unconfirmed', error: readFailure },
      true,
    ],
  ])('%s', async (_case, write, read, outcome, readsBack) => {
    // The mock wraps the row's read so that its calls can be counted.
    const readBack = jest.fn(read);
    await expect(settleWrite(write, readBack)).resolves.toEqual(outcome);
    expect(readBack).toHaveBeenCalledTimes(readsBack ? 1 : 0);
  });

  test('a refusal that a done write explains is read back too', async () => {
    const alreadyDone = new ApiError({
      kind: 'http',
      status: 409,
      message: 'Não pode mais ser cancelado.',
      code: 'NOT_CANCELLABLE',
    });
    const readsBackAfter = unknownOr('NOT_CANCELLABLE');

    await expect(
      settleWrite(failing(alreadyDone), answering('cancelado'), readsBackAfter),
    ).resolves.toEqual({ kind: 'done', answer: 'cancelado' });
    // The wider rule still covers unknown outcomes: null from the read-back returns the write's
    // own error.
    await expect(settleWrite(failing(unknown), answering(null), readsBackAfter)).resolves.toEqual({
      kind: 'refused',
      error: unknown,
    });
    // SLOT_UNAVAILABLE is not the code given to unknownOr, so `x` is never read.
    await expect(settleWrite(failing(refusal), answering('x'), readsBackAfter)).resolves.toEqual({
      kind: 'refused',
      error: refusal,
    });
  });
});
