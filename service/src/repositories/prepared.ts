import type { Db } from '../db';

/**
 * A repository made once per database: its statements are prepared on first use of that
 * database and kept, never again per request.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let repository = made.get(db);
    if (!repository) {
      repository = make(db);
      made.set(db, repository);
    }
    return repository;
  };
}
