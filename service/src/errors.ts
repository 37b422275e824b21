/** A failure answered to the client as `{ error, code }` with its HTTP status. */
export class HttpError extends Error {
  /**
   * The error handler sends `message` to the client as it stands, so it must hold nothing
   * internal, and spreads `extra` after `error` and `code`: a key of either name there would
   * replace it.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'INVALID_INPUT') =>
  new HttpError(400, message, code);
export const notFound = (message: string, code = 'NOT_FOUND') => new HttpError(404, message, code);
export const conflict = (message: string, code: string) => new HttpError(409, message, code);
export const forbidden = (message: string, code: string) => new HttpError(403, message, code);
/**
 * `what` must be a whole sentence with its full stop, since the advice follows it after one space.
 */
export const tooManyAttempts = (what: string) =>
  new HttpError(429, `${what} Aguarde alguns minutos e tente novamente.`, 'TOO_MANY_ATTEMPTS');

export const invalidDate = () => badRequest('Data inválida.', 'INVALID_DATE');
export const shopNotFound = () => notFound('Barbearia não encontrada.', 'BARBERSHOP_NOT_FOUND');
export const serviceNotFound = () =>
  notFound('Serviço não encontrado nesta barbearia.', 'SERVICE_NOT_FOUND');
export const barberNotFound = () =>
  notFound('Profissional não encontrado nesta barbearia.', 'BARBER_NOT_FOUND');
