/*
 * Drives the request layer over real HTTP against a local test server, so that headers, statuses,
 * cut bodies and dropped connections are real ones. The server and the loaded module are set up
 * once and shared; each test then scripts an answer, makes a call and inspects the result or what
 * the server received. Where a call should fail, the failure is taken as a value and checked by
 * its `problem`, message and status. Time-out tests fake the timers while the network keeps real
 * time, so they must see the request or its headers arrive before they move the clock.
 */
import { failureOf } from '@test/failureOf';
import { fetchAnswered, loadWithApiAt, startServer, type TestServer } from '@test/httpServer';

import type * as RequestModule from './request';

/**
 * The texts are written out here instead of imported from the messages module, so a changed
 * wording fails these tests.
 */
const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const UNREACHABLE = 'Servidor indisponível. Confira a conexão e o endereço da API.';
const INCOMPLETE = 'A resposta do servidor veio incompleta. Tente novamente.';
const EXPIRED = 'Sua sessão expirou. Entre novamente para continuar.';
const SIGNED_OUT = 'Entre na sua conta para agendar.';
const NO_UNIT = 'Escolha uma barbearia para continuar.';
const PRODUCTION = 'https://api.prod.example';

let server: TestServer;
let api: typeof RequestModule;

// The server has to be up before the module is loaded: its origin is known only then, and
// `API_URL` is computed once, at load. Tests must take `ApiError` from this same `api`, because
// `problemOf` goes by `instanceof` and a second load of the module has a class of its own.
beforeAll(async () => {
  server = await startServer();
  api = loadWithApiAt(server.origin, () => jest.requireActual('./request'));
});

afterAll(() => server.close());

// Tests read `server.requests[0]` and count the entries, so they depend on starting without the
// requests and handlers of an earlier test.
beforeEach(() => server.reset());

// Runs after a failed test too; a clock left faked would keep the next test's 12000 ms timer from
// firing on its own.
afterEach(() => jest.useRealTimers());

// Only the app's own timers are driven; sockets and the server keep real time.
const driveClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('deriveApiUrl', () => {
  test.each([
    ['', PRODUCTION],
    ['   ', PRODUCTION],
    ['http://localhost', PRODUCTION],
    [' HTTP://LocalHost:8081/ ', PRODUCTION],
    ['https://localhost/', PRODUCTION],
    ['http://127.0.0.1:3333', PRODUCTION],
    ['http://127.45.6.78/api', PRODUCTION],
    ['http://10.0.2.2:3000', PRODUCTION],
    ['http://10.0.2.20:3000/', 'http://10.0.2.20:3000'],
    ['http://192.168.0.5:3333/', 'http://192.168.0.5:3333'],
    ['http://localhost.example.com', 'http://localhost.example.com'],
    ['http://127.0.0.1.example.com', 'http://127.0.0.1.example.com'],
    ['  https://api.example.com/  ', 'https://api.example.com'],
    ['https://api.example.com//', 'https://api.example.com/'],
  ])('%j gives %j', (configured, expected) => {
    expect(api.deriveApiUrl(configured, PRODUCTION)).toBe(expected);
  });

  test('an empty configured origin makes the production origin the API origin', () => {
    expect(api.API_URL).toBe(server.origin);
  });

  test.each([
    [' http://LOCALHOST:8081/ ', PRODUCTION],
    ['https://api.example.com/ ', 'https://api.example.com'],
  ])('a build configured with %j talks to %j', (configured, expected) => {
    const settings = {
      EXPO_PUBLIC_API_URL: configured,
      EXPO_PUBLIC_PRODUCTION_API_URL: PRODUCTION,
    };
    // A copy, because `process.env` itself is changed on the next line.
    const saved = { ...process.env };
    Object.assign(process.env, settings);
    try {
      // `API_URL` is a constant of the module, so the new settings show only in a fresh load. The
      // isolated registry leaves the shared `api` as it was.
      jest.isolateModules(() => {
        expect((jest.requireActual('./request') as typeof RequestModule).API_URL).toBe(expected);
      });
    } finally {
      for (const name of Object.keys(settings)) {
        // Assigning undefined to an entry of `process.env` stores the text "undefined", so a
        // variable that was not set before has to be deleted.
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  });
});

describe('absoluteMediaUrl', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['uploads/logo.png', '/uploads/logo.png'],
    ['/uploads/logo.png', '/uploads/logo.png'],
  ])('%j is joined to the API origin', (value, path) => {
    // The `&&` lets null and the empty text through as the expected value; only a real path gets
    // the origin in front. "uploads/logo.png" and "/uploads/logo.png" end as the same URL, since
    // the missing slash is added.
    expect(api.absoluteMediaUrl(value)).toBe(path && `${server.origin}${path}`);
  });

  test.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'HTTPS://cdn.example.com/a.png',
    'http://cdn.example.com/a.png',
    'Data:image/jpeg;base64,AAAA',
  ])('%j stays as it is', (value) => {
    expect(api.absoluteMediaUrl(value)).toBe(value);
  });

  // The service's JSON is not checked against its types, so a field typed as text may hold
  // something else. The cast gets such values past the compiler to reach the `typeof` check.
  test.each([7, true, {}, ['a.png']])('%j from odd data is no picture', (value) => {
    expect(api.absoluteMediaUrl(value as never)).toBeNull();
  });
});

describe('request', () => {
  test.each([
    ['GET', undefined],
    ['DELETE', undefined],
    ['POST', '{"a":1}'],
    ['PATCH', '{"b":"ç"}'],
  ] as const)('%s goes to API_URL + path with both JSON headers', async (method, body) => {
    await api.request('/public/a%20b/x?y=1', { method, body });

    const [sent] = server.requests;
    expect(sent).toMatchObject({ method, path: '/public/a%20b/x?y=1', body: body ?? '' });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  // The defaults spell it "Content-Type". Merging must delete that key when "content-type" comes
  // in, or both spellings would be handed to fetch for one header. `Accept` is not overridden here
  // and keeps its default.
  test("the caller's headers win, whatever their letter case, and go out as passed", async () => {
    await api.request('/public/x', {
      headers: { 'content-type': 'text/plain', Authorization: 'Bearer abc.def', 'X-Extra': '1' },
    });

    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'text/plain',
      authorization: 'Bearer abc.def',
      'x-extra': '1',
    });
  });

  test.each([
    ['a JSON object', 200, { barbershop: { id: 1 } }, { barbershop: { id: 1 } }],
    ['an empty body', 200, '', {}],
    ['no content', 204, undefined, {}],
    ['a body that is not JSON', 200, '<html>ok</html>', {}],
  ])(
    'a success with %s gives the parsed body or an empty object',
    async (_, status, body, result) => {
      server.handle((_request, response) => {
        response.writeHead(status);
        // An object is sent as JSON, a text as it is, and undefined as no body at all. For the
        // last three rows parsing throws inside `readBody`, which turns that into `{}` and leaves
        // the status to decide on success.
        response.end(typeof body === 'object' ? JSON.stringify(body) : body);
      });
      await expect(api.request('/public/x')).resolves.toEqual(result);
    },
  );

  // The first non-empty text of `error`, then `message`, is used, and "Erro" with the status
  // stands in when there is none. With 422 and `{ error: 42, message: '' }` the number is no text
  // and the message is empty, so the result is "Erro 422".
  test.each([
    [
      'error first',
      400,
      { error: 'Horário indisponível.', message: 'outro', code: 'SLOT_TAKEN' },
      { message: 'Horário indisponível.', code: 'SLOT_TAKEN' },
    ],
    [
      'message when error is empty',
      409,
      { error: '', message: 'Telefone já cadastrado.', code: 'PHONE_ALREADY_REGISTERED' },
      { message: 'Telefone já cadastrado.', code: 'PHONE_ALREADY_REGISTERED' },
    ],
    ['the status when neither is a text', 422, { error: 42, message: '' }, { message: 'Erro 422' }],
    [
      'the status for a body that is not JSON',
      502,
      '<html>Bad gateway</html>',
      { message: 'Erro 502' },
    ],
    ['the status for an empty body', 404, '', { message: 'Erro 404' }],
  ])('an ApiError takes %s', async (_, status, body, expected) => {
    server.reply(status, body);

    const error = await failureOf(api.request('/public/x'));

    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ ...expected, status });
    // `toMatchObject` passes over extra properties, so absence needs its own check. A missing
    // `code` matters: on a 5xx it is what marks the answer as not the service's own.
    if (!('code' in expected)) expect('code' in error).toBe(false);
    expect('suggestedName' in error).toBe(false);
  });

  test.each([
    ['a name', 'Ana Souza'],
    ['null', null],
  ])('suggestedName is carried when the body has it, also as %s', async (_, suggestedName) => {
    server.reply(409, { code: 'GOOGLE_CONSENT_REQUIRED', suggestedName });

    const error = await failureOf(api.request('/public/account/google'));

    // Null and absent are different answers here: the field exists on the error only when the body
    // had it, so a caller can test with `in`. Reading the value alone would not show an absent
    // field.
    expect('suggestedName' in error).toBe(true);
    expect(error.suggestedName).toBe(suggestedName);
    expect(error).toMatchObject({ status: 409, code: 'GOOGLE_CONSENT_REQUIRED' });
  });

  test.each([
    ['a number', 42],
    ['an object', { first: 'Ana' }],
  ])('a suggestedName that is %s is carried as null', async (_, suggestedName) => {
    server.reply(400, { code: 'GOOGLE_PROFILE_REQUIRED', suggestedName });

    const error = await failureOf(api.request('/public/account/google'));

    expect('suggestedName' in error).toBe(true);
    expect(error.suggestedName).toBeNull();
  });

  test('a refused connection is the unreachable failure, without status or code', async () => {
    // Starting and closing a server gives a port on which nothing listens, so the connection is
    // refused with a cause that `neverConnected` recognises.
    const closed = await startServer();
    await closed.close();
    let offline!: typeof RequestModule;
    loadWithApiAt(closed.origin, () =>
      jest.isolateModules(() => {
        offline = jest.requireActual('./request');
      }),
    );

    const error = await failureOf(offline.request('/public/x'));

    expect(error.message).toBe(UNREACHABLE);
    expect(error.status).toBeUndefined();
    // Nothing reached the service: a write refused so is known not to be done.
    expect(error).toMatchObject({ problem: { kind: 'unreachable', mayHaveArrived: false } });
    // The predicate is not reached: the refusal leaves nothing open, so `settledWrite` throws the
    // same error on. It is taken from `offline` because only that instance recognises its own
    // `ApiError`.
    const write = await failureOf(offline.settledWrite(offline.request('/public/x'), () => true));
    expect(write).toMatchObject({ problem: { kind: 'unreachable' }, message: UNREACHABLE });
  });

  test('a connection closed once the request has arrived may have done it', async () => {
    // The socket is destroyed once the request is in, so the cause is not one of the codes for a
    // connection that was not made, and `mayHaveArrived` is true.
    server.handle((_request, response) => response.socket?.destroy());

    const error = await failureOf(api.request('/public/x', { method: 'POST', body: '{}' }));

    expect(error).toMatchObject({
      problem: { kind: 'unreachable', mayHaveArrived: true },
      message: UNREACHABLE,
    });
    expect(server.requests).toHaveLength(1);
  });
});

describe('settledWrite', () => {
  const carriesId = (answer: Record<string, unknown>) => typeof answer.id === 'number';

  test('gives back an answer that carries its record', async () => {
    server.reply(201, { id: 5 });
    await expect(api.settledWrite(api.request('/public/x'), carriesId)).resolves.toEqual({ id: 5 });
  });

  // The two 2xx rows fail the predicate, the HTML page because it reads as `{}`, and get the cause
  // `incomplete`. The two 5xx rows have no `code`, so the `http` problem becomes the cause and its
  // text is still the message shown.
  test.each([
    ['a 2xx without the record', 200, { ok: true }, INCOMPLETE],
    ['a 2xx page that is not JSON', 200, '<html>ok</html>', INCOMPLETE],
    ['a 5xx page of no service', 502, '<html>Bad gateway</html>', 'Erro 502'],
    [
      "a 5xx without the service's code",
      500,
      { error: 'Internal Server Error' },
      'Internal Server Error',
    ],
  ])('%s leaves the outcome open', async (_case, status, body, message) => {
    server.reply(status, body);

    const error = await failureOf(api.settledWrite(api.request('/public/x'), carriesId));

    expect(error).toMatchObject({ problem: { kind: 'unknown-outcome' }, message });
    expect(api.isUnknownOutcome(error)).toBe(true);
  });

  // A `code` shows that the service itself answered, so the outcome is known even at 500 and the
  // original error is thrown on with its status.
  test.each([
    ['a refusal of the service', 409, { error: 'Horário ocupado.', code: 'SLOT_UNAVAILABLE' }],
    ['a failure of the service', 500, { error: 'Erro interno do servidor.', code: 'INTERNAL' }],
  ])('%s stays its own failure', async (_case, status, body) => {
    server.reply(status, body);

    const error = await failureOf(api.settledWrite(api.request('/public/x'), carriesId));

    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status, message: body.error, code: body.code });
    expect(api.isUnknownOutcome(error)).toBe(false);
  });
});

describe('request time-out', () => {
  test('fires at 12000 ms when no answer has started, and drops the exchange', async () => {
    driveClock();
    let dropped!: Promise<void>;
    server.handle((_request, response) => {
      dropped = new Promise((resolve) => response.on('close', resolve));
    });
    let settled = false;
    const call = failureOf(api.request('/public/slow')).finally(() => (settled = true));
    // The clock may move only after the request has arrived; otherwise the time-out could fire
    // before anything was sent and the server would have no exchange to see dropped.
    await server.nextRequest();

    jest.advanceTimersByTime(11999);
    // The time-out is still pending, and nothing else ends the call: one turn of the event loop
    // is enough for an aborted fetch to reject.
    expect(jest.getTimerCount()).toBe(1);
    // `driveClock` leaves `setImmediate` real, so this waits for a true turn of the event loop.
    await new Promise(setImmediate);
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    const error = await call;
    expect(error.message).toBe(TIMEOUT);
    expect(error.status).toBeUndefined();
    expect(error).toMatchObject({ problem: { kind: 'timeout' } });
    expect(api.leavesOutcomeOpen(error)).toBe(true);
    // The connection is given up, not left open behind the failure.
    await dropped;
  });

  test.each([
    [200, { result: {} }],
    [500, { error: { message: 'Erro 500', status: 500 } }],
  ])(
    'a body still arriving at %i is read as empty, not as a time-out',
    async (status, expected) => {
      driveClock();
      server.handle((_request, response) => {
        // The declared length of 200 is more than the bytes written below, so the client keeps
        // waiting for the rest of the body.
        response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '200' });
        response.write('{"error":"cortado');
      });
      const headersIn = fetchAnswered();
      // Both outcomes become plain values at once, so a rejection has its handler before the test
      // waits for anything else.
      const call = api.request('/public/slow').then(
        (result) => ({ result }),
        (error: Error) => ({ error }),
      );
      // The client has taken in the status and headers before the timer fires.
      await headersIn;

      // The status is already in, so the abort only breaks the reading of the body, which gives
      // `{}`. A 200 then resolves with that empty object, and a 500 fails as "Erro 500".
      jest.advanceTimersByTime(12000);

      const outcome = await call;
      expect(outcome).toMatchObject(expected);
      if ('error' in outcome) expect(outcome.error).toBeInstanceOf(api.ApiError);
    },
  );

  test("a caller's signal that is never aborted leaves the time-out as it is", async () => {
    driveClock();
    server.handle(() => {});
    const call = failureOf(api.request('/public/slow', { signal: new AbortController().signal }));
    await server.nextRequest();

    jest.advanceTimersByTime(12000);

    expect(await call).toMatchObject({ problem: { kind: 'timeout' }, message: TIMEOUT });
  });

  // With the clock faked, a timer left behind by either call would still be counted at the end.
  test('the timer is disarmed after a success and after a failure', async () => {
    driveClock();
    await api.request('/public/x');
    server.reply(400, { error: 'Não.' });
    await failureOf(api.request('/public/x'));

    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('failures by kind', () => {
  const http = (status: number, message: string, code?: string): RequestModule.RequestProblem =>
    code === undefined
      ? { kind: 'http', status, message }
      : { kind: 'http', status, message, code };

  // The last three columns are the message, the status and whether the outcome is open. An
  // `unknown-outcome` takes its message from its cause but not the status: the write lost to a 502
  // page says "Erro 502" and has `status` undefined.
  test.each<[string, RequestModule.RequestProblem, string, number | undefined, boolean]>([
    ['a time-out', { kind: 'timeout' }, TIMEOUT, undefined, true],
    [
      'no connection made',
      { kind: 'unreachable', mayHaveArrived: false },
      UNREACHABLE,
      undefined,
      false,
    ],
    [
      'a connection lost',
      { kind: 'unreachable', mayHaveArrived: true },
      UNREACHABLE,
      undefined,
      true,
    ],
    ['an incomplete answer', { kind: 'incomplete' }, INCOMPLETE, undefined, false],
    [
      "the service's refusal",
      http(409, 'Horário ocupado.', 'SLOT_UNAVAILABLE'),
      'Horário ocupado.',
      409,
      false,
    ],
    ["the service's own 5xx", http(500, 'Erro interno.', 'INTERNAL'), 'Erro interno.', 500, false],
    ['a 5xx page of no service', http(502, 'Erro 502'), 'Erro 502', 502, true],
    ['an expired session', { kind: 'session-expired' }, EXPIRED, undefined, false],
    ['no session', { kind: 'signed-out' }, SIGNED_OUT, undefined, false],
    ['no barbershop chosen', { kind: 'no-unit' }, NO_UNIT, undefined, false],
    [
      'a write lost to a time-out',
      { kind: 'unknown-outcome', cause: { kind: 'timeout' } },
      TIMEOUT,
      undefined,
      true,
    ],
    [
      "a write lost to a proxy's page",
      { kind: 'unknown-outcome', cause: http(502, 'Erro 502') },
      'Erro 502',
      undefined,
      true,
    ],
    ['a request its caller gave up', { kind: 'aborted' }, '', undefined, false],
  ])('%s tells %j', (_case, problem, message, status, open) => {
    const error = new api.ApiError(problem);

    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ problem, message, name: 'ApiError' });
    expect(error.status).toBe(status);
    expect(api.problemOf(error)).toBe(problem);
    expect(api.leavesOutcomeOpen(error)).toBe(open);
    expect(api.isUnknownOutcome(error)).toBe(problem.kind === 'unknown-outcome');
  });

  test('any other failure has no kind and leaves nothing open', () => {
    // Looks like a 500 without a code, yet is not an `ApiError`; a `status` property alone must
    // not count.
    const plain = Object.assign(new Error('Erro 500'), { status: 500 });
    expect([
      api.problemOf(plain),
      api.leavesOutcomeOpen(plain),
      api.isHttpStatus(plain, 500),
    ]).toEqual([null, false, false]);
  });

  test('a call may word a kind for its purpose', () => {
    const error = new api.ApiError(
      { kind: 'signed-out' },
      'Entre na sua conta para escolher uma barbearia.',
    );
    expect(error).toMatchObject({
      problem: { kind: 'signed-out' },
      message: 'Entre na sua conta para escolher uma barbearia.',
    });
  });

  // The reads are wrapped in functions so that `toThrow` can catch them. `openableRows` fails here
  // because it got rows and none has a slug; an empty list would come back empty.
  test.each([
    ['a list', () => api.listIn({}, 'services')],
    ['a record', () => api.recordIn({ profile: null }, 'profile')],
    ['openable rows', () => api.openableRows([{ slug: '' }, { slug: null }])],
  ])('an answer without %s is incomplete', (_case, read) => {
    expect(read).toThrow(
      expect.objectContaining({ problem: { kind: 'incomplete' }, message: INCOMPLETE }),
    );
  });

  test.each([
    [
      409,
      { error: 'Horário ocupado.', code: 'SLOT_UNAVAILABLE' },
      http(409, 'Horário ocupado.', 'SLOT_UNAVAILABLE'),
    ],
    [502, '<html>Bad gateway</html>', http(502, 'Erro 502')],
    [
      409,
      { code: 'GOOGLE_CONSENT_REQUIRED', suggestedName: null },
      { ...http(409, 'Erro 409', 'GOOGLE_CONSENT_REQUIRED'), suggestedName: null },
    ],
  ])('an answer of %i is an http problem', async (status, body, problem) => {
    server.reply(status, body);

    const error = await failureOf(api.request('/public/x'));

    expect(api.problemOf(error)).toEqual(problem);
    // One matching status among those given is enough; 400 is there as one that does not match.
    expect(api.isHttpStatus(error, 400, status)).toBe(true);
    expect(api.isHttpStatus(error, 401)).toBe(false);
  });
});

describe("a caller's abort", () => {
  test('ends the request at once, never as a time-out, and drops the connection', async () => {
    driveClock();
    let dropped!: Promise<void>;
    server.handle((_request, response) => {
      dropped = new Promise((resolve) => response.on('close', resolve));
    });
    const caller = new AbortController();
    const call = failureOf(api.request('/public/slow', { signal: caller.signal }));
    await server.nextRequest();

    // The abort goes through the same controller as the time-out, so the catch must ask the
    // caller's signal first, or this would be reported as `timeout`.
    caller.abort();

    const error = await call;
    expect(error).toMatchObject({ problem: { kind: 'aborted' }, message: '' });
    expect(api.leavesOutcomeOpen(error)).toBe(false);
    // The time-out is disarmed with it, and the server sees the connection go.
    expect(jest.getTimerCount()).toBe(0);
    await dropped;
  });

  // A signal that is already aborted does not fire its event again, so `request` has to check
  // `aborted` itself after adding the listener.
  test('of a signal aborted before the call sends nothing', async () => {
    const error = await failureOf(api.request('/public/x', { signal: AbortSignal.abort() }));

    expect(api.problemOf(error)).toEqual({ kind: 'aborted' });
    expect(server.requests).toHaveLength(0);
  });

  test.each([200, 500])(
    'while a body of %i is arriving is no answer, neither empty nor the status',
    async (status) => {
      server.handle((_request, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '200' });
        response.write('{"error":"cortado');
      });
      const caller = new AbortController();
      const headersIn = fetchAnswered();
      const call = failureOf(api.request('/public/slow', { signal: caller.signal }));
      await headersIn;

      // Here too the broken body reads as `{}`. The caller's signal is checked before the status,
      // or a 200 would resolve as an empty success and a 500 would show "Erro 500".
      caller.abort();

      expect(api.problemOf(await call)).toEqual({ kind: 'aborted' });
    },
  );
});

// Only a non-empty text in `message` is used. A bare string has no such property, and null or
// undefined is read without throwing, so all of these give the fallback.
test.each([
  [new Error('Sem conexão.'), 'Sem conexão.'],
  [new Error(''), 'reserva'],
  ['texto solto', 'reserva'],
  [undefined, 'reserva'],
  [null, 'reserva'],
])('the message of %j is %j', (error, text) => {
  expect(api.messageOf(error, 'reserva')).toBe(text);
});
