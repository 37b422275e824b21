import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

function isHashedAsset(file: string): boolean {
  return /[\\/]_expo[\\/]static[\\/]/.test(file) || /[-.][0-9a-f]{16,}\.\w+$/i.test(file);
}

/**
 * The content-security-policy sources of the scripts written into the web app's page (the
 * export's loader, which picks the scripts of the screen the page opens on): their hashes, so
 * that exactly those run inline and nothing else does. None without a page.
 */
export function pageScriptHashes(webDir: string | null | undefined): string[] {
  const page = webDir ? path.join(webDir, 'index.html') : null;
  if (!page || !existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  return [
    ...html.matchAll(
      /<script(?![^>]*\ssrc=)(?![^>]*\stype="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/**
 * The exported web app at "/", with its index page for every route of the app; any other
 * unknown address is a JSON 404.
 */
export const webApp = fp<{ webDir?: string | null }>(
  async (app, options) => {
    const webDir =
      options.webDir && existsSync(path.join(options.webDir, 'index.html')) ? options.webDir : null;
    if (webDir) {
      await app.register(fastifyStatic, {
        root: path.resolve(webDir),
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // A `.br` or `.gz` file beside an asset is sent as it is, not compressed anew per request.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => {
          res.setHeader(
            'Cache-Control',
            isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const wantsPage = request.method === 'GET' && !/^\/(public|media)(\/|$)/.test(request.url);
      if (webDir && wantsPage) {
        // Routes of the app itself: hand over the page and let the router draw them.
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Endereço não encontrado.', code: 'NOT_FOUND' });
    });
  },
  { name: 'web-app' },
);
