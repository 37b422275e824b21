/*
 * Looks up the newest Android release of the product `cliente`, where newest means the highest id,
 * not the highest version or latest date; without such a row the result is undefined.
 */
import { perDatabase } from './prepared';

/** Table `releases`: the Android releases published with the admin command. */
export const releases = perDatabase((db) => {
  const latest = db.prepare(
    `SELECT version, minimum_supported_version, mandatory, download_url, published_at FROM releases
      WHERE product = 'cliente' AND platform = 'android' ORDER BY id DESC LIMIT 1`,
  );
  return {
    latest: () =>
      latest.get() as
        | {
            version: string;
            minimum_supported_version: string;
            mandatory: number;
            download_url: string;
            published_at: string;
          }
        | undefined,
  };
});
