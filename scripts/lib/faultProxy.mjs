// The proxy of `npm run faults`: sits between the web app and the local service and breaks the
// answers of one kind of request (method and path) for one browser context at a time. A context
// names its case in a cookie, so cases run side by side through one proxy.
import { Buffer } from 'node:buffer';
import { createServer, request as httpRequest } from 'node:http';

/** The cookie that names a browser context's case. */
export const CASE_COOKIE = 'corvanta-fault-case';

/** Longer than the app's own time limit on a request (12 s). */
export const SLOW_ANSWER_MS = 13_000;

const json = (status, body) => (_incoming, response) => {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
};

const html = (status, body) => (_incoming, response) => {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  response.end(body);
};

/**
 * Each fault answers a request in its own broken way; `forward` passes it on to the service.
 * The late, cut-off and stripped answers reach the service first, so a write is done there while
 * the app hears of it late, in part or without its record; the others never reach it.
 */
export const FAULTS = [
  {
    name: 'service down (connection closed, no answer)',
    answer: (incoming) => incoming.socket.destroy(),
  },
  {
    name: `answer after ${SLOW_ANSWER_MS / 1000} s`,
    answer: (incoming, response, forward) => {
      let timer;
      forward(incoming, response, (answer, body) => {
        timer = setTimeout(() => {
          response.writeHead(answer.statusCode, answer.headers);
          response.end(body);
        }, SLOW_ANSWER_MS);
      });
      response.once('close', () => clearTimeout(timer));
    },
  },
  {
    name: 'body cut off halfway',
    answer: (incoming, response, forward) =>
      forward(incoming, response, (answer, body) => {
        response.writeHead(answer.statusCode, answer.headers);
        // Once the half is on its way: closed before it, the browser would send the request again.
        response.write(body.subarray(0, Math.floor(body.length / 2)), () =>
          response.socket?.destroy(),
        );
      }),
  },
  {
    name: 'HTML 500',
    answer: html(500, '<html><body><h1>500 Internal Server Error</h1></body></html>'),
  },
  {
    name: '401',
    answer: json(401, { error: 'Sua sessão expirou. Entre novamente.', code: 'SESSION_EXPIRED' }),
  },
  {
    name: 'JSON of another shape (200)',
    answer: json(200, { status: 'ok', data: 'inesperado' }),
  },
  {
    name: 'records stripped to their ids (200)',
    answer: (incoming, response, forward) =>
      forward(incoming, response, (answer, body) => {
        let text = body.toString();
        try {
          text = JSON.stringify(stripped(JSON.parse(text)));
        } catch {
          // Not JSON: passed on as it came.
        }
        const { 'content-length': _length, ...headers } = answer.headers;
        response.writeHead(answer.statusCode, headers);
        response.end(text);
      }),
  },
  {
    name: 'HTML page instead of JSON (200)',
    answer: html(200, '<html><body><p>Manutenção programada</p></body></html>'),
  },
];

const idOnly = (value) =>
  value && typeof value === 'object' && !Array.isArray(value) && 'id' in value
    ? { id: value.id }
    : {};

/**
 * The service's answer with the keys it should have, but every record and row inside them reduced
 * to its id (or to nothing): rows without names, prices, dates or slugs.
 */
const stripped = (body) =>
  Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      Array.isArray(value)
        ? value.map(idOnly)
        : value && typeof value === 'object'
          ? idOnly(value)
          : value,
    ]),
  );

const caseOf = (incoming) =>
  (incoming.headers.cookie ?? '')
    .split(';')
    .map((pair) => pair.trim().split('='))
    .find(([name]) => name === CASE_COOKIE)?.[1];

/**
 * Starts the proxy in front of `upstream`. `open(id)` registers a case: its `arm(fault, match)`
 * breaks the requests for which `match(method, path)` holds (`fault` null passes them on, still
 * counted); `hits` lists them, `settled()` resolves once none of them is in flight.
 */
export async function startFaultProxy(upstream, host, port) {
  const target = new URL(upstream);
  const cases = new Map();

  /** Passes a request on; `onAnswer` receives the whole uncompressed answer instead of a stream. */
  const forward = (incoming, response, onAnswer) => {
    const headers = { ...incoming.headers };
    if (onAnswer) headers['accept-encoding'] = 'identity';
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        if (!onAnswer) {
          response.writeHead(answer.statusCode, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => onAnswer(answer, Buffer.concat(chunks)));
      },
    );
    outgoing.on('error', () => response.destroy());
    // A held answer still reaches the service: only a plain pass stops with the browser.
    if (!onAnswer) response.once('close', () => outgoing.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, response) => {
    const entry = cases.get(caseOf(incoming));
    const path = incoming.url.split('?')[0];
    if (!entry?.match?.(incoming.method, path)) return forward(incoming, response);
    entry.hits.push(`${incoming.method} ${path}`);
    entry.inFlight += 1;
    response.once('close', () => {
      entry.inFlight -= 1;
      if (entry.inFlight === 0) for (const resolve of entry.waiting.splice(0)) resolve();
    });
    if (entry.fault) entry.fault.answer(incoming, response, forward);
    else forward(incoming, response);
  });
  await new Promise((resolve) => server.listen(port, host, resolve));

  return {
    open(id) {
      const entry = { fault: null, match: null, hits: [], inFlight: 0, waiting: [] };
      cases.set(id, entry);
      return {
        arm(fault, match) {
          entry.fault = fault;
          entry.match = match;
        },
        lift() {
          entry.fault = null;
        },
        hits: () => [...entry.hits],
        inFlight: () => entry.inFlight,
        settled: () =>
          entry.inFlight === 0
            ? Promise.resolve()
            : new Promise((resolve) => entry.waiting.push(resolve)),
        close: () => cases.delete(id),
      };
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
