import { notFound } from './errors';
import { routes } from './schema';
import * as answer from './answers';

/** The Android app that may open this origin's links, and the certificates it is signed with. */
export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as `AB:CD:...` in capitals. */
  fingerprints: string[];
}

/**
 * `/.well-known/assetlinks.json`, which Android reads when it verifies the app's link filter;
 * without a fingerprint there is no app to name, and the address is unknown.
 */
export const appLinkRoutes = (links: AndroidAppLinks) =>
  routes((api) => {
    api.get(
      '/.well-known/assetlinks.json',
      { schema: { response: answer.of({ 200: answer.assetLinks }) } },
      async (_request, reply) => {
        if (links.fingerprints.length === 0) throw notFound('Endereço não encontrado.');
        reply.header('Cache-Control', 'public, max-age=3600');
        return [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: links.packageName,
              sha256_cert_fingerprints: links.fingerprints,
            },
          },
        ];
      },
    );
  });
