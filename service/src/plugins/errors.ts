/*
 * Turns failures into Portuguese JSON answers at three depths: errors of a routed request, errors
 * Fastify meets before routing, and requests the HTTP parser refuses. The further out the failure,
 * the less is at hand: the first has hooks and a reply, the second a reply without hooks, the
 * third a bare socket. The outer two therefore write their own log line and add the security and
 * CORS headers themselves.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

import { HttpError } from '../errors';
import { ANY_ORIGIN } from './cors';
import { logLine } from './requestLog';

type Log = ((line: string) => void) | undefined;

/**
 * Keyed by the schema validator's keyword; one missing here is answered as "Valor inválido".
 */
const MESSAGES: Record<string, string> = {
  required: 'Campo obrigatório ausente',
  type: 'Tipo inválido',
  minLength: 'Texto curto demais',
  maxLength: 'Texto longo demais',
  minimum: 'Valor pequeno demais',
  maximum: 'Valor grande demais',
  pattern: 'Formato inválido',
  enum: 'Valor não permitido',
};

/**
 * Reports only the first violation. A `maxLength` failure at `/items/0/name` gives "Dados
 * inválidos: texto longo demais (items.0.name)."; a missing property is named alone, without the
 * path of the object lacking it.
 */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Dados inválidos.';
  const params = first.params as { missingProperty?: string };
  const field = params.missingProperty ?? first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const reason = MESSAGES[first.keyword] ?? 'Valor inválido';
  return field
    ? `Dados inválidos: ${reason.toLowerCase()} (${field}).`
    : `Dados inválidos: ${reason.toLowerCase()}.`;
}

/**
 * Every failure answered as `{ error, code }` in Portuguese; an internal one as a 500 that names
 * it only on its log line. A request without Host is refused here like any other bad request.
 */
export const errorAnswers = fp(
  async (app) => {
    app.addHook('onRequest', async (request) => {
      // HTTP/1.0 has no mandatory Host header, so only 1.1 requests are held to it.
      if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
        throw new HttpError(400, 'Requisição inválida.', 'BAD_REQUEST');
      }
    });

    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      // Must come first: an `HttpError` carries `status`, not `statusCode`, so the tests below
      // would miss it and it would end as a 500.
      if (error instanceof HttpError) {
        return reply.code(error.status).send({
          error: error.message,
          code: error.code,
          ...error.extra,
        });
      }
      if (error.validation) {
        return reply.code(400).send({ error: validationMessage(error), code: 'INVALID_INPUT' });
      }
      // Fastify gives this error status 413, so it has to be caught before the general 4xx case,
      // which would send that status with the code BAD_REQUEST.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply
          .code(400)
          .send({ error: 'O conteúdo enviado é grande demais.', code: 'PAYLOAD_TOO_LARGE' });
      }
      if (error.statusCode && error.statusCode < 500) {
        return reply
          .code(error.statusCode)
          .send({ error: 'Requisição inválida.', code: 'BAD_REQUEST' });
      }
      // Runs of whitespace, line breaks included, become one space and the text is cut at 200
      // characters, so a long or multi-line message still fits one log line.
      request.failure = `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 200);
      return reply
        .code(500)
        .send({ error: 'Erro interno do servidor. Tente novamente.', code: 'INTERNAL' });
    });
  },
  { name: 'error-answers' },
);

/** Failures found before routing answer like every other one: Portuguese, without the path. */
export const frameworkErrors =
  (log: Log) => (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const [status, message, code] =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'Endereço longo demais.', 'URI_TOO_LONG']
        : error.code === 'FST_ERR_BAD_URL'
          ? [400, 'Endereço inválido.', 'BAD_URL']
          : [400, 'Requisição inválida.', 'BAD_REQUEST'];
    // These answers skip the hooks, so their line and headers are written here.
    log?.(logLine(request.method, request.url, status, 0));
    void reply
      .code(status)
      .headers({ ...request.server.securityHeaders(), ...ANY_ORIGIN })
      .send({ error: message, code });
  };

/** A request the HTTP parser refused, answered on the socket itself. */
export const clientErrorHandler = (log: Log) =>
  function (this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
    // After a reset or on a destroyed socket nobody is left to answer, so nothing is logged
    // either.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message, code] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [
            431,
            'Request Header Fields Too Large',
            'O endereço ou os cabeçalhos da requisição são grandes demais.',
            'REQUEST_TOO_LARGE',
          ]
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'A requisição demorou demais.', 'REQUEST_TIMEOUT']
          : [400, 'Bad Request', 'Requisição inválida.', 'BAD_REQUEST'];
    // Nothing of the request was read, so its line names neither method nor path.
    log?.(logLine('-', '-', status, 0, error.code ?? error.name));
    if (socket.writable) {
      // No reply object exists here, so the response is put together by hand. The length counts
      // bytes, not characters: "Requisição inválida." has 20 characters but takes 23 bytes in
      // UTF-8, and a shorter count would cut the JSON.
      const body = JSON.stringify({ error: message, code });
      const headers = Object.entries({
        ...this.securityHeaders(),
        ...ANY_ORIGIN,
        'Content-Length': Buffer.byteLength(body),
        'Content-Type': 'application/json; charset=utf-8',
        Connection: 'close',
      }).map(([name, value]) => `${name}: ${value}\r\n`);
      // Each header already ends in a line break, so the one after them makes the blank line that
      // opens the body.
      socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n${body}`);
    }
    socket.destroy(error);
  };
