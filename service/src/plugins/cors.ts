import fp from 'fastify-plugin';

/** The CORS header of every answer: the API carries no cookies, only bearer tokens. */
export const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' };

/** Any origin may call; a preflight is answered at once. */
export const cors = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      reply.headers(ANY_ORIGIN);
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            request.headers['access-control-request-headers'] ??
              'Authorization, Content-Type, Accept, Cache-Control',
          )
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    });
  },
  { name: 'cors' },
);
