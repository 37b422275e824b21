import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The internal failure that the request's log line names. */
    failure: string | null;
  }
}

/** Path only: no query, headers or body, so no token, password or code reaches the log. */
export function logLine(method: string, url: string, status: number, ms: number, failure?: string) {
  const path = url.split('?')[0];
  const note = failure ? ` (${failure})` : '';
  return `${new Date().toISOString()} ${method} ${path} ${status} ${Math.round(ms)}ms${note}`;
}

/**
 * One line per answered request; an internal failure is named on its request's own line rather
 * than on a line of its own.
 */
export const requestLog = fp<{ log?: (line: string) => void }>(
  async (app, { log }) => {
    app.decorateRequest('failure', null);
    if (!log) return;
    app.addHook('onResponse', async (request, reply) => {
      log(
        logLine(
          request.method,
          request.url,
          reply.statusCode,
          reply.elapsedTime,
          request.failure ?? undefined,
        ),
      );
    });
  },
  { name: 'request-log' },
);
