/* eslint-disable @typescript-eslint/no-require-imports -- modules load once their settings are in place */
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeFiles } from '@test/fakes/files';
import { fakeLauncher } from '@test/fakes/launcher';
import { failureOf } from '@test/failureOf';
import { fetchAnswered, loadWithApiAt, startServer, type TestServer } from '@test/httpServer';

import type * as UpdatesModule from './updates';

/**
 * Tests use this path both as the address `downloadApk` must resolve with and as the key under
 * which `fakeFiles.stored` holds the package. Because the name is fixed, a new download lands on
 * top of an earlier one, which is why deletion before and after a download matters in the cases
 * below.
 */
const APK = `${fakeFiles.cacheDirectory}corvanta-update.apk`;
/**
 * The messages are written out here instead of being imported from the module, so a changed
 * wording there fails these tests.
 */
const INCOMPLETE = 'O arquivo da atualização veio incompleto. Tente de novo.';
const NOT_DOWNLOADED =
  'Não foi possível baixar a atualização. Verifique a conexão e tente de novo.';
const WARNING = 'Não foi possível verificar atualizações do Corvanta.';
const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const TOO_LARGE = 'O arquivo da atualização passou do tamanho esperado. O download foi cancelado.';
const MiB = 1_048_576;

/**
 * Both are filled in `beforeAll`, so they can be read inside tests and hooks but not while the
 * `test.each` tables are being built. That is why the tables carry `{host}` instead of a real
 * host.
 */
let server: TestServer;
let updates: typeof UpdatesModule;
/** The production host, which the loopback server stands for here. */
let host: string;
/** A package address on the production host. */
let packageUrl: string;

// The order matters: the module is loaded with the server's origin, which exists only once the
// server has started. `URL.host` keeps the port, so an address on the same machine with a
// different port counts as another host. Package addresses use https although nothing is fetched
// from them, since `fakeFiles` answers the downloads.
beforeAll(async () => {
  server = await startServer();
  host = new URL(server.origin).host;
  packageUrl = `https://${host}/desktop-updates/a.apk`;
  updates = loadWithApiAt(server.origin, () => require('./updates'));
});

afterAll(() => server.close());

// Clearing the server before each test lets a test read its own request as the first entry of
// `server.requests`, or expect an empty list when nothing may be sent.
beforeEach(() => server.reset());

afterEach(() => jest.restoreAllMocks());

/**
 * The baseline is a valid, optional release: 1.2.0 is newer than the 1.0.0 and 1.1.0 that most
 * tests pass as current, and the minimum of 1.0.0 forces neither of them. Each case overrides just
 * the field it is about.
 */
const release = (values: Record<string, unknown> = {}) => ({
  product: 'cliente',
  platform: 'android',
  version: '1.2.0',
  minimumSupportedVersion: '1.0.0',
  mandatory: false,
  downloadUrl: 'https://{host}/desktop-updates/corvanta-1.2.0.apk',
  ...values,
});

/** The answer with "{host}" standing for the production host, known once the server runs. */
const onHost = (answer: object): object =>
  JSON.parse(JSON.stringify(answer).replaceAll('{host}', host));

/**
 * Going through JSON text replaces `{host}` wherever it occurs in the answer. Control characters
 * in an address survive, because they are escaped on the way out and restored by the parse.
 */
const offer = (answer: object) => server.reply(200, onHost(answer));

const onHostText = (text: string): string => text.replaceAll('{host}', host);

/** Addresses in normal form that the package may come from. */
const ACCEPTED_ADDRESSES = [
  ['a nested folder', 'https://{host}/desktop-updates/cliente/1.2.0/corvanta.apk'],
  ['an escaped letter', 'https://{host}/desktop-updates/corvanta%2D1.2.0.apk'],
  ['an escaped percent sign before a plain letter', 'https://{host}/desktop-updates/a%25zz.apk'],
  ['dots inside a name', 'https://{host}/desktop-updates/...corvanta..apk'],
  ['a query', 'https://{host}/desktop-updates/corvanta.apk?v=1'],
];

/** Addresses that a server decoding them once more, or a lax parser, would read otherwise. */
const REFUSED_ADDRESSES = [
  ['an escaped slash leaving the folder', 'https://{host}/desktop-updates/..%2f..%2fother.apk'],
  ['an escaped slash in capitals', 'https://{host}/desktop-updates/a%2Fb.apk'],
  ['an escaped backslash', 'https://{host}/desktop-updates/..%5c..%5cother.apk'],
  ['an escaped backslash in capitals', 'https://{host}/desktop-updates/a%5Cb.apk'],
  ['doubly escaped dot segments', 'https://{host}/desktop-updates/%252e%252e/%252e%252e/other.apk'],
  ['a doubly escaped dot segment of one dot', 'https://{host}/desktop-updates/%252e/a.apk'],
  ['a half escaped dot segment', 'https://{host}/desktop-updates/.%252E/a.apk'],
  ['a doubly escaped slash', 'https://{host}/desktop-updates/..%252f..%252fother.apk'],
  ['a triply escaped backslash', 'https://{host}/desktop-updates/a%25255cb.apk'],
  ['a user name and password', 'https://user:secret@{host}/desktop-updates/a.apk'],
  ['a user name', 'https://user@{host}/desktop-updates/a.apk'],
  ['an empty user part', 'https://@{host}/desktop-updates/a.apk'],
  ['a tab in the scheme', 'ht\ttps://{host}/desktop-updates/a.apk'],
  ['a newline in the path', 'https://{host}/desktop-updates/a\n.apk'],
  ['a carriage return in the host', 'https://{host}\r/desktop-updates/a.apk'],
  ['a NUL in the path', 'https://{host}/desktop-updates/a\u0000.apk'],
  ['a DEL in the path', 'https://{host}/desktop-updates/a\u007f.apk'],
  ['an escaped newline', 'https://{host}/desktop-updates/a%0A.apk'],
  ['a doubly escaped NUL', 'https://{host}/desktop-updates/a%2500.apk'],
];

test.each([
  ['1.2', '1.2.0', 0],
  ['1.10.0', '1.9.9', 1],
  ['1.9.9', '1.10.0', -1],
  ['', '0.0.1', -1],
  [undefined, '0.0.1', -1],
  [null, undefined, 0],
  ['2.0.0-beta', '2.0.0', 0],
  ['v2', '0.1', -1],
  ['1.0.0.1', '1', 1],
])('compareVersions(%j, %j) is %d', (a, b, expected) => {
  // `toBe` compares with `Object.is`, so the result has to be exactly -1, 0 or 1; a difference
  // such as 9, or a negative zero, would fail.
  expect(updates.compareVersions(a, b)).toBe(expected);
});

describe('checkClientBinaryUpdate', () => {
  test('asks the release endpoint without caching and offers a newer release', async () => {
    offer(release());
    const found = await updates.checkClientBinaryUpdate(undefined, '1.1.0');

    expect(found).toMatchObject({ version: '1.2.0', mandatory: false });
    const [sent] = server.requests;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/public/releases/cliente/android');
    expect(sent.headers['cache-control']).toBe('no-cache');
  });

  // Two independent causes make a release mandatory: the service's flag, or a current version
  // below the minimum. In the second row 1.0.5 is below 1.1.0, so the result is true although the
  // flag is false. The string 'true' does not count as the flag.
  test.each([
    ['an optional release', '1.1.0', release(), false],
    ['below the minimum version', '1.0.5', release({ minimumSupportedVersion: '1.1.0' }), true],
    ['the service demands it', '1.1.0', release({ mandatory: true }), true],
    ['a flag that is not exactly true', '1.1.0', release({ mandatory: 'true' }), false],
  ])('%s: mandatory %s', async (_case, current, answer, mandatory) => {
    offer(answer);
    const found = await updates.checkClientBinaryUpdate(undefined, current);
    expect(found?.mandatory).toBe(mandatory);
  });

  // The version comparison outranks the flag: with 1.1.0 installed, a mandatory 1.1.0 still gives
  // null, so a user who is up to date is not asked to update again.
  test.each([
    ['the same version, even when mandatory', release({ version: '1.1.0', mandatory: true })],
    ['an older version', release({ version: '1.0.9' })],
  ])('%s gives none', async (_case, answer) => {
    offer(answer);
    await expect(updates.checkClientBinaryUpdate(undefined, '1.1.0')).resolves.toBeNull();
  });

  // The fallback runs from the installed package version to the configured one and then to 0.0.0.
  // The first two rows yield 1.2.0, equal to the release, hence null. In the last row the empty
  // string counts as absent, so 0.0.0 is compared and 1.2.0 is offered.
  test.each([
    ['the installed package version', { nativeApplicationVersion: '1.2.0' }, null],
    [
      'the configured version without a package',
      { nativeApplicationVersion: null, configuredVersion: '1.2.0' },
      null,
    ],
    ['0.0.0 without either', { nativeApplicationVersion: '', configuredVersion: null }, '1.2.0'],
  ])('without a version argument it compares with %s', async (_case, device, offered) => {
    fakeDeviceInfo.set(device);
    offer(release());
    const found = await updates.checkClientBinaryUpdate();
    expect(found?.version ?? null).toBe(offered);
  });

  // URL parsing lower-cases the scheme and turns the space into `%20`. Callers receive that parsed
  // form, not the text the service sent.
  test('the download address comes back in normal form', async () => {
    offer(release({ downloadUrl: 'HTTPS://{host}/desktop-updates/a b.apk' }));
    const found = await updates.checkClientBinaryUpdate(undefined, '1.0.0');
    expect(found?.downloadUrl).toBe(`https://${host}/desktop-updates/a%20b.apk`);
  });

  // These addresses are already in normal form, so they must come back unchanged. Escapes are not
  // refused as such: `a%25zz` decodes to `a%zz`, which holds no further valid escape.
  test.each(ACCEPTED_ADDRESSES)('accepts a download address with %s', async (_case, url) => {
    offer(release({ downloadUrl: url }));
    const found = await updates.checkClientBinaryUpdate(undefined, '1.0.0');
    expect(found?.downloadUrl).toBe(onHostText(url));
  });

  // Some of these cannot be caught after parsing alone. The URL parser drops tabs and line breaks,
  // so `ht\ttps` would become a plain `https`, and an empty user part disappears too. The refusal
  // therefore depends on the text as received.
  test.each(REFUSED_ADDRESSES)('refuses a download address with %s', async (_case, url) => {
    offer(release({ downloadUrl: url }));
    await expect(updates.checkClientBinaryUpdate(undefined, '1.0.0')).rejects.toThrow(
      new Error('Endereço de atualização inválido'),
    );
  });

  // The release is 1.0.0 and the current version 1.1.0, so a check that compared versions first
  // would return null. Expecting a rejection fixes the order: address first, then version. In the
  // last two rows `#` and the backslash end the host part, so the real host is the one before
  // them, even though the expected host appears later in the text.
  test.each([
    ['plain HTTP', 'http://{host}/desktop-updates/corvanta.apk'],
    ['another host', 'https://downloads.example.com/desktop-updates/corvanta.apk'],
    ['another port of the host', 'https://127.0.0.1:1/desktop-updates/corvanta.apk'],
    ['another path', 'https://{host}/files/corvanta.apk'],
    ['.apk followed by more', 'https://{host}/desktop-updates/corvanta.apk.exe'],
    ['.apk as a folder', 'https://{host}/desktop-updates/corvanta.apk/x'],
    ['a dot segment leaving the folder', 'https://{host}/desktop-updates/../corvanta.apk'],
    [
      'another host before a fragment',
      'https://downloads.example.com#@{host}/desktop-updates/a.apk',
    ],
    [
      'another host before a backslash',
      'https://downloads.example.com\\@{host}/desktop-updates/a.apk',
    ],
  ])('refuses a download address on %s, also when not newer', async (_case, url) => {
    offer(release({ version: '1.0.0', downloadUrl: url }));
    await expect(updates.checkClientBinaryUpdate(undefined, '1.1.0')).rejects.toThrow(
      new Error('Endereço de atualização inválido'),
    );
  });

  test('a download address that is no URL fails with the parser error', async () => {
    offer(release({ downloadUrl: 'not a url' }));
    const error = await failureOf(updates.checkClientBinaryUpdate(undefined, '1.0.0'));
    // The parser's error comes from Node's realm, so compare by name.
    expect(error.name).toBe('TypeError');
  });

  // Version 9.0.0 is far above the offered 1.2.0, so a rejection instead of null shows that
  // product and platform are checked before the versions are compared.
  test.each([
    ['product', release({ product: 'barbeiro' })],
    ['platform', release({ platform: 'ios' })],
  ])('another %s is an invalid answer', async (_case, answer) => {
    offer(answer);
    await expect(updates.checkClientBinaryUpdate(undefined, '9.0.0')).rejects.toThrow(
      new Error('Resposta de atualização inválida'),
    );
  });

  test('an unsuccessful status fails with it', async () => {
    server.reply(503, { error: 'manutenção' });
    await expect(updates.checkClientBinaryUpdate(undefined, '1.0.0')).rejects.toThrow(
      new Error('Falha ao consultar atualização (503)'),
    );
  });

  test('an injected GET function replaces the HTTP client', async () => {
    const get = jest.fn(async () => ({ status: 200, json: async () => onHost(release()) }));
    await expect(updates.checkClientBinaryUpdate(get, '1.0.0')).resolves.not.toBeNull();
    expect(get).toHaveBeenCalledWith(`${server.origin}/public/releases/cliente/android`, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: expect.any(AbortSignal),
    });
    expect(server.requests).toEqual([]);
  });

  describe('time limit', () => {
    // Only the app's own timers are driven; sockets and the server keep real time.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    // Without this, later tests would run with a clock that nobody advances.
    afterEach(() => jest.useRealTimers());

    test.each([
      ['no answer has started', false],
      ['the body never finishes', true],
    ])('gives up at 12000 ms when %s, and drops the exchange', async (_case, headersFirst) => {
      // Assigned inside the handler, which has run by the time `answered` resolves, so awaiting it
      // at the end of the test is valid.
      let dropped!: Promise<void>;
      server.handle((_request, response) => {
        dropped = new Promise((resolve) => response.on('close', resolve));
        if (!headersFirst) return;
        // The length promises 500 bytes but 20 are written, so the client has a status and then
        // waits for a body that never completes. The time limit must cover reading the body as
        // well as waiting for the headers.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        response.write('{"product":"cliente"');
      });
      // With headers first, the client has taken in the status before the clock moves.
      const answered = headersFirst ? fetchAnswered() : server.nextRequest();
      // Records whether the check has ended without awaiting it, which would block the test before
      // the clock is moved.
      let settled = false;
      const check = failureOf(updates.checkClientBinaryUpdate(undefined, '1.0.0')).finally(
        () => (settled = true),
      );
      // The clock may move only after the exchange has reached the intended stage; otherwise both
      // rows would test a request that had not left yet.
      await answered;

      jest.advanceTimersByTime(11999);
      // Only the time limit is pending; one turn of the event loop would let anything else end it.
      expect(jest.getTimerCount()).toBe(1);
      // `setImmediate` is kept real by `doNotFake`, so this passes one true turn of the event
      // loop. A check that had ended early would have set `settled` by then.
      await new Promise(setImmediate);
      expect(settled).toBe(false);

      // This brings the total to 11999 + 1 = 12000 ms, the exact limit.
      jest.advanceTimersByTime(1);
      expect((await check).message).toBe(TIMEOUT);
      // Resolves when the server sees the connection close. If the client merely stopped waiting
      // and left the request open, the test would hang here and fail.
      await dropped;
    });

    // The promise never settles and takes no notice of the abort, so the limit has to reject by
    // itself. The clock moves right after the call, without an await between, so the timer must be
    // set synchronously when the check starts.
    test('also when the GET function given ignores the signal', async () => {
      const check = failureOf(
        updates.checkClientBinaryUpdate(() => new Promise(() => {}), '1.0.0'),
      );
      jest.advanceTimersByTime(12000);
      expect((await check).message).toBe(TIMEOUT);
    });

    // A timer left running would later abort an exchange that had already finished.
    test('an answer in time leaves no timer behind', async () => {
      offer(release());
      await expect(updates.checkClientBinaryUpdate(undefined, '1.0.0')).resolves.not.toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // Even a mandatory release gives null here, and the empty request list shows that the launcher's
  // ability is consulted before the network.
  test('where no package can be installed there is never a release, and no request', async () => {
    fakeLauncher.state.canInstallPackages = false;
    offer(release({ mandatory: true }));
    await expect(updates.checkClientBinaryUpdate(undefined, '1.0.0')).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });
});

describe('downloadApk', () => {
  // The old package is deleted before the transfer begins. Three steps over 6,000,000 bytes report
  // 2, 4 and 6 million, hence 1/3, 2/3 and 1.
  test('replaces an earlier package and reports progress as a fraction', async () => {
    fakeFiles.stored.set(APK, 100);
    fakeFiles.answerDownload({ size: 6_000_000, bytesExpected: 6_000_000, steps: 3 });
    const progress: number[] = [];

    await expect(updates.downloadApk(packageUrl, (f) => progress.push(f))).resolves.toBe(APK);

    expect(fakeFiles.calls.slice(0, 2)).toEqual(['deleteFile', 'download']);
    expect(fakeFiles.downloads).toEqual([{ url: packageUrl, fileUri: APK }]);
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  });

  // The second step has 6,000,000 bytes against 3,000,000 expected, a ratio of 2, which is capped
  // to 1.
  test('progress never passes 1 when the server sends a short length', async () => {
    fakeFiles.answerDownload({ size: 6_000_000, bytesExpected: 3_000_000, steps: 2 });
    const progress: number[] = [];
    await updates.downloadApk(packageUrl, (f) => progress.push(f));
    expect(progress).toEqual([1, 1]);
  });

  // A length of -1 means unknown, so no fraction can be formed and the callback stays silent. The
  // size, 5 × 1,048,576 bytes, sits exactly on the lower limit, which is inclusive.
  test('without a length it reports no progress and succeeds at 5 MiB', async () => {
    fakeFiles.answerDownload({ size: 5_242_880, bytesExpected: -1 });
    const onProgress = jest.fn();
    await expect(updates.downloadApk(packageUrl, onProgress)).resolves.toBe(APK);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // The two messages separate a transfer that ended with too little or no file from one that gave
  // no usable answer. A partial answer, 206, counts as the latter. Cleanup comes last in each
  // case, so no rejected package stays at the fixed path.
  test.each([
    ['one byte short of 5 MiB', { size: 5_242_879 }, INCOMPLETE],
    ['no file left behind', { size: null }, INCOMPLETE],
    ['a status other than 200', { status: 206 }, NOT_DOWNLOADED],
    ['no result', { noResult: true }, NOT_DOWNLOADED],
  ])('%s deletes the file and fails', async (_case, answer, message) => {
    fakeFiles.answerDownload(answer);
    await expect(updates.downloadApk(packageUrl)).rejects.toThrow(new Error(message));
    expect(fakeFiles.stored.has(APK)).toBe(false);
    expect(fakeFiles.calls.at(-1)).toBe('deleteFile');
  });

  test('fetches the address in normal form', async () => {
    await updates.downloadApk(`HTTPS://${host}/desktop-updates/a b.apk`);
    expect(fakeFiles.downloads[0].url).toBe(`https://${host}/desktop-updates/a%20b.apk`);
  });

  // The address is checked before the old file is deleted, so a refused call leaves a package
  // already on disk as it was.
  test.each([
    ...REFUSED_ADDRESSES,
    ['another host', 'https://downloads.example.com/desktop-updates/a.apk'],
    ['another path', 'https://{host}/files/a.apk'],
  ])('refuses an address with %s before it touches any file', async (_case, url) => {
    fakeFiles.stored.set(APK, 6_000_000);
    await expect(updates.downloadApk(onHostText(url))).rejects.toThrow(
      new Error('Endereço de atualização inválido'),
    );
    expect(fakeFiles.calls).toEqual([]);
    expect(fakeFiles.stored.has(APK)).toBe(true);
  });

  // Thirty steps over 300 MiB advance 10 MiB each. The 20th event stands at exactly 200 MiB and
  // passes; the 21st, at 210 MiB, cancels. When the announced length is itself above the limit,
  // the first event, at 10 MiB, is enough.
  test.each([
    ['without a length', { size: 300 * MiB, bytesExpected: -1, steps: 30 }, 210 * MiB],
    [
      'past the announced length',
      { size: 300 * MiB, bytesExpected: 100 * MiB, steps: 30 },
      210 * MiB,
    ],
    ['announced as too large', { size: 300 * MiB, bytesExpected: 300 * MiB, steps: 30 }, 10 * MiB],
  ])('a package growing past 200 MiB %s is cancelled and deleted', async (_case, answer, cut) => {
    fakeFiles.answerDownload(answer);
    const progress: number[] = [];
    await expect(updates.downloadApk(packageUrl, (f) => progress.push(f))).rejects.toThrow(
      new Error(TOO_LARGE),
    );
    expect(fakeFiles.cancelled).toEqual([{ url: packageUrl, bytesWritten: cut }]);
    expect(fakeFiles.stored.has(APK)).toBe(false);
    expect(fakeFiles.calls.at(-1)).toBe('deleteFile');
    // In the second row bytes run to twice the announced 100 MiB before the cut, so the cap at 1
    // is exercised here too.
    expect(progress.every((fraction) => fraction <= 1)).toBe(true);
  });

  // With no progress events there is no chance to cancel, so the size has to be checked again on
  // the finished file. One byte over the limit is enough to reject it.
  test('a package over 200 MiB without any progress event is deleted when it ends', async () => {
    fakeFiles.answerDownload({ size: 200 * MiB + 1, steps: 0 });
    await expect(updates.downloadApk(packageUrl)).rejects.toThrow(new Error(TOO_LARGE));
    expect(fakeFiles.stored.has(APK)).toBe(false);
  });

  test('a package of exactly 200 MiB is kept', async () => {
    fakeFiles.answerDownload({ size: 200 * MiB, bytesExpected: 200 * MiB, steps: 4 });
    await expect(updates.downloadApk(packageUrl)).resolves.toBe(APK);
    expect(fakeFiles.cancelled).toEqual([]);
  });

  // The transfer's own error is not replaced by one of the module's messages, so callers must be
  // ready for foreign error texts.
  test('a failed transfer passes its own error on', async () => {
    fakeFiles.fail('download', new Error('socket closed'));
    await expect(updates.downloadApk(packageUrl)).rejects.toThrow('socket closed');
  });
});

test('downloadAndInstallApk hands the readable package address to the installer', async () => {
  await updates.downloadAndInstallApk(packageUrl, () => {});
  expect(fakeLauncher.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      request: {
        data: 'content://br.com.corvanta.cliente/cache/corvanta-update.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    },
  ]);
});

// Cleanup is best effort: when the deletion fails, the promise still resolves, so a caller needs
// no error handling around it.
test('cleanupDownloadedApk deletes the package and swallows a failure', async () => {
  fakeFiles.stored.set(APK, 100);
  await updates.cleanupDownloadedApk();
  expect(fakeFiles.stored.has(APK)).toBe(false);

  fakeFiles.fail('deleteFile');
  await expect(updates.cleanupDownloadedApk()).resolves.toBeUndefined();
});

describe('applyAvailableUpdate', () => {
  type Fresh = typeof UpdatesModule & {
    fakeUpdates: typeof import('@test/fakes/updates').fakeUpdates;
  };

  /** The module as a new process sees it, with the fake it uses. */
  function freshProcess(): Fresh {
    // The empty object satisfies the compiler, which cannot see that the callback assigns it.
    // `isolateModules` runs the callback synchronously, so the real value is in place at the
    // return.
    let fresh = {} as Fresh;
    jest.isolateModules(() => {
      // Both modules are required inside the same isolated registry, so the test steers the very
      // fake instance the module uses. A fake imported at the top of the file would be a separate
      // object, and changing it would have no effect here.
      fresh = { ...require('./updates'), fakeUpdates: require('@test/fakes/updates').fakeUpdates };
    });
    return fresh;
  }

  // The update is still marked available for the second call, so its false result and the
  // unchanged three calls come from the attempt already made in this process. This guards against
  // an endless cycle of reloads.
  test('downloads an offered update and reloads with it, once per process', async () => {
    const { applyAvailableUpdate, fakeUpdates } = freshProcess();
    fakeUpdates.state.available = true;

    await expect(applyAvailableUpdate()).resolves.toBe(true);
    expect(fakeUpdates.calls).toEqual(['checkForUpdate', 'fetchUpdate', 'reload']);

    await expect(applyAvailableUpdate()).resolves.toBe(false);
    expect(fakeUpdates.calls).toHaveLength(3);
  });

  // A failure uses up the single attempt just as a success does: the second call returns false
  // without a new check or a second warning. The reload must not follow a failed fetch, and the
  // error itself is passed to the log.
  test('a failed attempt logs the warning and is not repeated', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { applyAvailableUpdate, fakeUpdates } = freshProcess();
    const refused = new Error('signature verification failed');
    fakeUpdates.state.available = true;
    fakeUpdates.fail('fetchUpdate', refused);

    await expect(applyAvailableUpdate()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(WARNING, refused);
    expect(fakeUpdates.calls).not.toContain('reload');

    await expect(applyAvailableUpdate()).resolves.toBe(false);
    expect(fakeUpdates.calls).toEqual(['checkForUpdate', 'fetchUpdate']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('nothing offered: false, nothing fetched', async () => {
    const { applyAvailableUpdate, fakeUpdates } = freshProcess();
    await expect(applyAvailableUpdate()).resolves.toBe(false);
    expect(fakeUpdates.calls).toEqual(['checkForUpdate']);
  });

  // The empty call list shows that the enabled flag is read before the first call to the update
  // service, not after a check has been made.
  test('disabled updates are never checked', async () => {
    const { applyAvailableUpdate, fakeUpdates } = freshProcess();
    fakeUpdates.state.isEnabled = false;
    await expect(applyAvailableUpdate()).resolves.toBe(false);
    expect(fakeUpdates.calls).toEqual([]);
  });
});
