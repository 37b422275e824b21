import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

declare module 'fastify' {
  interface FastifyInstance {
    /** The security headers of every answer, for those written before routing. */
    securityHeaders(): Record<string, string>;
  }
}

interface SecurityOptions {
  /** Scheme, host and port of the service as the app reaches it. */
  publicOrigin: () => string;
  /** Origins of the photographs the web app shows besides its own. */
  imageHosts: string[];
  /** Hashes of the scripts written into the web app's page, which run besides its own files. */
  scriptHashes?: string[];
}

/**
 * What the web app's page and the legal pages may load: their own scripts (and the page's own
 * loader, by its hash) and fonts, styles
 * (react-native-web writes them inline), images of their own, of the service's public origin
 * (photo addresses start with it, whatever name the page was opened under), data URLs (profile
 * photos) and the photograph hosts; the API on the same or the public origin; no plugins and no
 * framing.
 */
function helmetOptions({
  publicOrigin,
  imageHosts,
  scriptHashes = [],
}: SecurityOptions): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...scriptHashes],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", publicOrigin, 'data:', 'blob:', ...imageHosts],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", publicOrigin],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // Pictures and photos are shown by pages of other origins too (the public origin may name
    // the service otherwise than the page, the development server of the app is another).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/** Security headers on every answer (helmet), also offered to the answers written by hand. */
export const securityHeaders = fp<SecurityOptions>(
  async (app, options) => {
    const settings = helmetOptions(options);
    await app.register(fastifyHelmet, settings);
    // The same settings in the types of helmet's other module format.
    const apply = helmet(settings as HelmetOptions);
    app.decorate('securityHeaders', () => {
      const headers: Record<string, string> = {};
      const recorder = {
        setHeader: (name: string, value: string) => (headers[name] = value),
        removeHeader: () => undefined,
      };
      apply({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
      return headers;
    });
  },
  { name: 'security-headers' },
);
