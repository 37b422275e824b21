/*
 * Checks the statement that ties the web origin to the Android app, from environment variables
 * through to the HTTP answer. Each test passes an environment to the settings parser and starts a
 * service with the result, so parsing and serving are tested together. Bad values have to fail in
 * the parser, before there is a service.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { settingsFromEnv } from '../src/settings';
import { call, startService, type TestService } from './helpers';

/**
 * The 32 bytes 00 to 1F as upper-case hex pairs joined by colons: 00:01:02 and so on up to 1F.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const ASSET_LINKS = '/.well-known/assetlinks.json';

describe('the Android app links statement', () => {
  let web: string;
  const services: TestService[] = [];
  beforeAll(() => {
    web = mkdtempSync(path.join(tmpdir(), 'corvanta-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Corvanta</title>');
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the services over, so the next test does not close
    // them a second time.
    await Promise.all(services.splice(0).map((service) => service.app.close()));
  });
  const start = async (env: Record<string, string>) => {
    const { options } = settingsFromEnv(env, '/srv/service');
    const service = await startService({ webDir: web, androidAppLinks: options.androidAppLinks });
    services.push(service);
    return service;
  };

  test('names the app by its package and certificates, for every link of the origin', async () => {
    const second = FINGERPRINT.replace(/^00/, 'FF');
    // Lower case and stray spaces go in; the answer below must hold both fingerprints trimmed, in
    // upper case and in the order given.
    const { app } = await start({
      CORVANTA_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, ${second} `,
    });
    const answer = await call(app, 'GET', ASSET_LINKS);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.corvanta.cliente',
          sha256_cert_fingerprints: [FINGERPRINT, second],
        },
      },
    ]);
  });

  test('another package, when set', async () => {
    const { app } = await start({
      CORVANTA_ANDROID_PACKAGE: 'br.com.corvanta.cliente.preview',
      CORVANTA_ANDROID_CERT_SHA256: FINGERPRINT,
    });
    const answer = await call(app, 'GET', ASSET_LINKS);
    expect(answer.body[0].target.package_name).toBe('br.com.corvanta.cliente.preview');
  });

  // The web folder has an index page, so a fallback to it would show up here as a 200.
  test('without a fingerprint it is an unknown address, never the web app', async () => {
    const { app } = await start({});
    const answer = await call(app, 'GET', ASSET_LINKS);
    expect(answer).toMatchObject({
      status: 404,
      body: { error: 'Endereço não encontrado.', code: 'NOT_FOUND' },
    });
  });

  // Each row breaks one rule. slice(3) drops the leading pair and its colon, leaving 31 pairs;
  // slice(0, 59) keeps 20 pairs with their 19 colons, the length of a SHA-1 digest.
  test.each([
    ['a short fingerprint', { CORVANTA_ANDROID_CERT_SHA256: FINGERPRINT.slice(3) }],
    ['one without colons', { CORVANTA_ANDROID_CERT_SHA256: FINGERPRINT.replace(/:/g, '') }],
    ['a SHA-1 one', { CORVANTA_ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }],
    ['a non-hex one', { CORVANTA_ANDROID_CERT_SHA256: FINGERPRINT.replace(/^00/, 'GG') }],
    ['a package without a dot', { CORVANTA_ANDROID_PACKAGE: 'corvanta' }],
  ])('%s stops the start', (_case, env) => {
    expect(() => settingsFromEnv(env, '/srv/service')).toThrow(/CORVANTA_ANDROID_/);
  });
});
