/** A failure answered to the client as `{ error, code }` with its HTTP status. */
export class HttpError extends Error {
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
