/*
 * Serves the customer-facing public documents: the legal pages as HTML built from constant texts,
 * and two JSON answers, the versions of those texts and the release of the Android app. Each
 * handler reads the settings in the context when a request arrives, so the version printed on a
 * page and the one in the versions answer have the same source. The release answer asks the
 * database first and uses the settings only when no release is stored there.
 */
import type { Context, ReleaseSettings } from './context';
import type { Db } from './db';
import { notFound } from './errors';
import { releases } from './repositories/releases';
import { object, routes, text } from './schema';
import * as answer from './answers';

/**
 * Title, paragraphs and version go into the markup as they are, without escaping. Callers
 * therefore pass text that is already valid HTML: a literal ampersand or angle bracket would be
 * read as markup.
 */
function page(title: string, paragraphs: string[], version: string): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Corvanta</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:0 auto;padding:24px;line-height:1.6;color:#1d1d1f}h1{font-size:1.6rem}</style>
</head>
<body>
<h1>${title}</h1>
<p><small>Versão ${version}</small></p>
${body}
</body>
</html>`;
}

/**
 * Each entry becomes one paragraph of the page, in this order. The version shown with it comes
 * from the settings, so editing the text here does not change the version by itself.
 */
const PRIVACY = [
  'A Corvanta trata os dados da sua conta (nome, e-mail, telefone e foto) para que você possa agendar atendimentos nas barbearias que usam o serviço.',
  'Cada barbearia em que você agenda recebe seu nome e contato para organizar o atendimento. Não vendemos seus dados.',
  'Guardamos o histórico de agendamentos enquanto a conta existir. Ao excluir a conta, removemos seus dados pessoais; o histórico de atendimentos das barbearias é mantido sem identificação.',
  'Você pode corrigir seus dados no app a qualquer momento e pedir informações pelo atendimento da barbearia.',
];

const TERMS = [
  'Ao usar o app Corvanta Cliente você concorda em informar dados verdadeiros e manter sua senha em sigilo.',
  'Os horários são reservados diretamente na agenda da barbearia. Cancele com antecedência quando não puder comparecer; faltas podem ser registradas pela barbearia.',
  'Planos e recompensas são oferecidos por cada barbearia, que confirma os pagamentos e define as regras de uso.',
  'Estes termos podem mudar; quando isso acontecer, pediremos seu aceite à nova versão.',
];

/** Legal texts and the published release, under `/public`. */
export const publicRoutes = (ctx: Context) =>
  routes((api) => {
    api.get(
      '/legal/versions',
      { schema: { response: answer.of({ 200: answer.legalVersions }) } },
      async () => ({
        termsVersion: ctx.legal.termsVersion,
        privacyVersion: ctx.legal.privacyVersion,
      }),
    );

    api.get(
      '/legal/privacidade',
      { schema: { response: answer.of({ 200: answer.html }) } },
      async (_request, reply) => {
        // Fastify sends a plain string as text/plain unless a type is set, and the browser would
        // then show the markup as text.
        reply.type('text/html; charset=utf-8');
        return page('Política de privacidade', PRIVACY, ctx.legal.privacyVersion);
      },
    );

    api.get(
      '/legal/termos',
      { schema: { response: answer.of({ 200: answer.html }) } },
      async (_request, reply) => {
        reply.type('text/html; charset=utf-8');
        return page('Termos de uso', TERMS, ctx.legal.termsVersion);
      },
    );

    const releaseParams = object({ product: text(40), platform: text(40) }, [
      'product',
      'platform',
    ]);
    api.get(
      '/releases/:product/:platform',
      { schema: { params: releaseParams, response: answer.of({ 200: answer.release }) } },
      async (request, reply) => {
        const { product, platform } = request.params;
        // One pair is published, cliente with android; another product or platform ends here as a
        // not-found answer before the database is read.
        if (product !== 'cliente' || platform !== 'android') {
          throw notFound('Nenhuma versão publicada para este aplicativo.', 'RELEASE_NOT_FOUND');
        }
        // Forbids caching, so an app that asks again after a release is published gets the new one
        // and not a stored copy.
        reply.header('Cache-Control', 'no-store');
        return { product, platform, ...currentRelease(ctx.db, ctx.release) };
      },
    );
  });

/** The newest release published from the admin command line, else the one in the settings. */
export function currentRelease(
  db: Db,
  fallback: ReleaseSettings,
): ReleaseSettings & { publishedAt: string | null } {
  // Read at each call and kept nowhere, so a newly stored release counts from the next request on.
  const row = releases(db).latest();
  // A null publishedAt tells the reader that the release came from the settings and not from the
  // database.
  if (!row) return { ...fallback, publishedAt: null };
  // Turns the column names into those of the settings, so both sources give the same shape; the
  // stored number 1 becomes true and other values false.
  return {
    version: row.version,
    minimumSupportedVersion: row.minimum_supported_version,
    mandatory: row.mandatory === 1,
    downloadUrl: row.download_url,
    publishedAt: row.published_at,
  };
}
