import fp from 'fastify-plugin';

import { HttpError } from '../errors';

/**
 * JSON bodies, where an empty one is no body: the app sends a JSON content type on every
 * request, also on those without a body.
 */
export const jsonBody = fp(
  async (app) => {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(
          new HttpError(400, 'O corpo da requisição não é um JSON válido.', 'INVALID_JSON'),
          undefined,
        );
      }
    });
  },
  { name: 'json-body' },
);
