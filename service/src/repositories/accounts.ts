/*
 * Reads and writes customer accounts through statements prepared once per factory run and shared
 * by the returned methods. A sign-up begins with its contacts in the pending columns and no
 * verified_at; confirming it moves the e-mail into place, and later contact changes wait in the
 * same pending columns. Ended accounts keep their row with deleted_at set, which most lookups
 * filter out. No transaction is opened here, so methods that run several statements are atomic
 * only inside one that the caller opens.
 */
import { perDatabase } from './prepared';

/**
 * The queries select every column and cast the result to this type, so a row also carries columns
 * not listed here, such as the consent ones.
 */
export interface AccountRow {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  google_sub: string | null;
  photo_url: string | null;
  /**
   * Null marks a sign-up that still waits for confirmation; several statements below use it as
   * their guard.
   */
  verified_at: string | null;
  pending_email: string | null;
  pending_phone: string | null;
  /**
   * Written by setPending along with the two pending contacts, and set back to 0 by applyContacts
   * and erase; confirm leaves it alone.
   */
  pending_clear: number;
  /**
   * A value here ends the account: the live lookups no longer find it, though the row remains.
   */
  deleted_at: string | null;
}

/** Tables `accounts`, `account_photos` and `push_tokens`: the customer's own records. */
export const accounts = perDatabase((db) => {
  const live = db.prepare('SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL');
  const byGoogle = db.prepare('SELECT * FROM accounts WHERE google_sub = ? AND deleted_at IS NULL');
  // The first sort key is 0 for a confirmed account and 1 for a waiting one, so the confirmed one
  // wins, then the highest id. With confirmed account 3 and sign-ups 7 and 9 on one e-mail the
  // answer is 3; without account 3 it is 9. A confirmed account's pending e-mail does not match,
  // so a changed address finds nobody until it is applied.
  const byEmail = db.prepare(
    `SELECT * FROM accounts WHERE deleted_at IS NULL
       AND (email = @email OR (pending_email = @email AND verified_at IS NULL))
     ORDER BY verified_at IS NULL, id DESC LIMIT 1`,
  );
  const byPhone = db.prepare('SELECT * FROM accounts WHERE phone = ? AND deleted_at IS NULL');
  // Unlike byPhone this has no filter on deleted_at, so it finds whichever row occupies the
  // number. The caller gets verified_at to decide whether freePhone may take the number from it.
  const phoneHolder = db.prepare('SELECT id, verified_at FROM accounts WHERE phone = ?');
  const freePhone = db.prepare('UPDATE accounts SET phone = NULL WHERE id = ?');
  // Also looks at ended accounts, for the same reason as the phone query above; pending e-mails do
  // not count as taken.
  const emailHolder = db.prepare('SELECT id FROM accounts WHERE email = ?');
  // An e-mail counts on any other live account, a phone only on a confirmed one. A null contact
  // matches nothing, because a comparison with NULL is never true in SQL.
  const otherWithContact = db.prepare(
    `SELECT id FROM accounts WHERE id <> ? AND deleted_at IS NULL
       AND (email = ? OR (phone = ? AND verified_at IS NOT NULL))`,
  );
  // At most the five newest waiting sign-ups of the e-mail, newest first, which bounds the work of
  // a caller that checks each of them.
  const signUpsOf = db.prepare(
    `SELECT * FROM accounts WHERE pending_email = ? AND verified_at IS NULL AND deleted_at IS NULL
      ORDER BY id DESC LIMIT 5`,
  );
  // The guard in the WHERE clause makes the update do nothing if the sign-up was confirmed or
  // ended in the meantime; the method reports that as false.
  const renewSignUp = db.prepare(
    `UPDATE accounts SET name = ?, pending_phone = ?, password_hash = ?,
       terms_version = ?, privacy_version = ?, consent_at = ?
     WHERE id = ? AND verified_at IS NULL AND deleted_at IS NULL`,
  );
  // Both contacts go into the pending columns, so an unconfirmed sign-up occupies neither the
  // e-mail nor the phone.
  const insertSignUp = db.prepare(
    `INSERT INTO accounts (name, pending_phone, password_hash, terms_version,
       privacy_version, consent_at, pending_email, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Spares the row whose id is given and confirmed accounts. A null e-mail ends nothing, since it
  // equals no stored value.
  const endOtherSignUps = db.prepare(
    `UPDATE accounts SET deleted_at = ?, pending_email = NULL, pending_phone = NULL
      WHERE pending_email = ? AND verified_at IS NULL AND deleted_at IS NULL AND id <> ?`,
  );
  // The right-hand sides read the row as it was before the update, so email receives the pending
  // value although the same statement clears it. The phone comes from the argument and not from
  // pending_phone, which lets the caller confirm the e-mail with another number or none.
  const confirm = db.prepare(
    `UPDATE accounts SET email = pending_email, phone = ?, name = ?, verified_at = ?,
       pending_email = NULL, pending_phone = NULL WHERE id = ?`,
  );
  // Such an account is confirmed from the start and is given no password hash.
  const insertGoogle = db.prepare(
    `INSERT INTO accounts (name, email, phone, google_sub, verified_at, terms_version,
       privacy_version, consent_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The CASE has no ELSE, so a 0 yields NULL and removes the password, while a 1 writes the old
  // hash back.
  const linkGoogle = db.prepare(
    `UPDATE accounts SET google_sub = ?,
       password_hash = CASE WHEN ? THEN password_hash END WHERE id = ?`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const setName = db.prepare('UPDATE accounts SET name = ? WHERE id = ?');
  const setPending = db.prepare(
    'UPDATE accounts SET pending_email = ?, pending_phone = ?, pending_clear = ? WHERE id = ?',
  );
  // Leaves pending changes waiting, whereas applyContacts below writes the same columns and also
  // clears what was pending.
  const setContacts = db.prepare('UPDATE accounts SET email = ?, phone = ? WHERE id = ?');
  const applyContacts = db.prepare(
    `UPDATE accounts SET email = ?, phone = ?, pending_email = NULL, pending_phone = NULL,
       pending_clear = 0 WHERE id = ?`,
  );
  // Blanks the row instead of deleting it, so client records that refer to the account id still
  // find a row. The name becomes an empty string, while the other personal columns become NULL.
  const erase = db.prepare(
    `UPDATE accounts SET name = '', email = NULL, phone = NULL, password_hash = NULL,
       google_sub = NULL, photo_url = NULL, pending_email = NULL, pending_phone = NULL,
       pending_clear = 0, deleted_at = ? WHERE id = ?`,
  );
  // A table name cannot be bound as a parameter, so one statement is prepared per table from this
  // fixed list. A new table with rows that belong to the account alone must be added here to be
  // emptied by erase.
  const removeOwnRows = ['favorites', 'push_tokens', 'codes', 'sessions', 'account_photos'].map(
    (table) => db.prepare(`DELETE FROM ${table} WHERE account_id = ?`),
  );
  const removePhoto = db.prepare('DELETE FROM account_photos WHERE account_id = ?');
  const insertPhoto = db.prepare(
    'INSERT INTO account_photos (file, account_id, data) VALUES (?, ?, ?)',
  );
  const setPhotoUrl = db.prepare('UPDATE accounts SET photo_url = ? WHERE id = ?');
  const photo = db.prepare('SELECT data FROM account_photos WHERE file = ?');
  // A push token has one row at most. If token T is stored for account 4 and then saved for
  // account 9, the same row moves to 9 and account 4 no longer has it.
  const savePushToken = db.prepare(
    `INSERT INTO push_tokens (account_id, token, platform, device_id, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
       platform = excluded.platform, device_id = excluded.device_id,
       updated_at = excluded.updated_at`,
  );
  // The order must stay terms, then privacy: the result is spread into statements that name
  // terms_version and privacy_version side by side in that order.
  const consent = (legal: { termsVersion: string; privacyVersion: string }) => [
    legal.termsVersion,
    legal.privacyVersion,
  ];
  return {
    live: (accountId: number) => live.get(accountId) as AccountRow | undefined,
    byGoogle: (sub: string) => byGoogle.get(sub) as AccountRow | undefined,
    /** The confirmed account of the e-mail, else its newest waiting sign-up. */
    byEmail: (email: string) => byEmail.get({ email }) as AccountRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as AccountRow | undefined,
    phoneHolder: (phone: string) =>
      phoneHolder.get(phone) as Pick<AccountRow, 'id' | 'verified_at'> | undefined,
    freePhone: (accountId: number) => void freePhone.run(accountId),
    emailTaken: (email: string) => emailHolder.get(email) !== undefined,
    /** Whether another live account has the e-mail, or the phone as a confirmed account. */
    contactTaken: (accountId: number, email: string | null, phone: string | null) =>
      otherWithContact.get(accountId, email, phone) !== undefined,
    signUpsOf: (email: string) => signUpsOf.all(email) as AccountRow[],
    /** Gives a waiting sign-up new details; whether it was still waiting. */
    renewSignUp: (
      accountId: number,
      fields: { name: string; phone: string; passwordHash: string; consentAt: string },
      legal: { termsVersion: string; privacyVersion: string },
    ) =>
      renewSignUp.run(
        fields.name,
        fields.phone,
        fields.passwordHash,
        ...consent(legal),
        fields.consentAt,
        accountId,
      ).changes === 1,
    // The consent time is passed twice, as consent_at and as created_at, with the e-mail between
    // them as the columns demand. Returns the new account's id.
    insertSignUp: (
      email: string,
      fields: { name: string; phone: string; passwordHash: string; consentAt: string },
      legal: { termsVersion: string; privacyVersion: string },
    ) =>
      Number(
        insertSignUp.run(
          fields.name,
          fields.phone,
          fields.passwordHash,
          ...consent(legal),
          fields.consentAt,
          email,
          fields.consentAt,
        ).lastInsertRowid,
      ),
    /** Ends the e-mail's other waiting sign-ups. */
    endOtherSignUps: (email: string | null, keptId: number, now: string) =>
      void endOtherSignUps.run(now, email, keptId),
    /** The sign-up takes its pending e-mail, with `phone` and `name`. */
    confirm: (accountId: number, phone: string | null, name: string, now: string) =>
      void confirm.run(phone, name, now, accountId),
    // One moment, fields.now, serves as the time of confirmation, consent and creation.
    insertGoogle: (
      fields: { name: string; email: string | null; phone: string; sub: string; now: string },
      legal: { termsVersion: string; privacyVersion: string },
    ) =>
      Number(
        insertGoogle.run(
          fields.name,
          fields.email,
          fields.phone,
          fields.sub,
          fields.now,
          ...consent(legal),
          fields.now,
          fields.now,
        ).lastInsertRowid,
      ),
    /** Binds the Google account; the password stays only when `keepPassword`. */
    linkGoogle: (accountId: number, sub: string, keepPassword: boolean) =>
      void linkGoogle.run(sub, keepPassword ? 1 : 0, accountId),
    setPassword: (accountId: number, hash: string) => void setPassword.run(hash, accountId),
    setName: (accountId: number, name: string) => void setName.run(name, accountId),
    setPending: (accountId: number, email: string | null, phone: string | null, clear: number) =>
      void setPending.run(email, phone, clear, accountId),
    setContacts: (accountId: number, email: string | null, phone: string | null) =>
      void setContacts.run(email, phone, accountId),
    /** The confirmed contacts replace the current ones; nothing waits any longer. */
    applyContacts: (accountId: number, email: string | null, phone: string | null) =>
      void applyContacts.run(email, phone, accountId),
    /** Removes what identifies the person, with the rows that are the account's alone. */
    erase: (accountId: number, now: string) => {
      // Dependent rows go first, then the account is blanked and marked as ended. The id stays
      // valid throughout, so the order matters only if a step fails between them.
      for (const remove of removeOwnRows) remove.run(accountId);
      erase.run(now, accountId);
    },
    /** Replaces the account's photo with `photo`, served at `path`, or removes it for null. */
    replacePhoto: (
      accountId: number,
      path: string | null,
      photo: { file: string; data: Buffer } | null,
    ) => {
      // Deleting before inserting leaves the account with one photo at most. The path is written
      // in either case, so a null photo should come with a null path to clear the address too.
      removePhoto.run(accountId);
      if (photo) insertPhoto.run(photo.file, accountId, photo.data);
      setPhotoUrl.run(path, accountId);
    },
    // Looks up by file name alone, whichever account owns the picture; undefined when there is
    // none.
    photo: (file: string) => photo.get(file) as { data: Buffer } | undefined,
    savePushToken: (
      accountId: number,
      token: { expoPushToken: string; platform: string; deviceId: string },
      now: string,
    ) =>
      void savePushToken.run(accountId, token.expoPushToken, token.platform, token.deviceId, now),
  };
});
