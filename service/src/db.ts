import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Each entry runs once, in order; `user_version` records how many have run.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo_url TEXT
  );
  CREATE TABLE barbershops (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT,
    street TEXT,
    address_number TEXT,
    district TEXT,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    postal_code TEXT,
    latitude REAL,
    longitude REAL,
    time_zone TEXT NOT NULL DEFAULT 'America/Sao_Paulo',
    slot_step_minutes INTEGER NOT NULL DEFAULT 30,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    story TEXT,
    values_text TEXT,
    logo_url TEXT,
    gallery TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE opening_hours (
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    opens TEXT NOT NULL,
    closes TEXT NOT NULL,
    PRIMARY KEY (barbershop_id, weekday)
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    is_featured INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    base_bookings INTEGER NOT NULL DEFAULT 0,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE barbers (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    name TEXT NOT NULL,
    photo_path TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE barber_hours (
    barber_id INTEGER NOT NULL REFERENCES barbers(id),
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    starts TEXT NOT NULL,
    ends TEXT NOT NULL
  );
  CREATE INDEX barber_hours_by_barber ON barber_hours (barber_id, weekday);

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    google_sub TEXT UNIQUE,
    photo_url TEXT,
    verified_at TEXT,
    terms_version TEXT,
    privacy_version TEXT,
    consent_at TEXT,
    pending_email TEXT,
    pending_phone TEXT,
    pending_clear INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset', 'contact')),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX codes_by_account ON codes (account_id, purpose);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    token_hash TEXT NOT NULL UNIQUE,
    selected_barbershop_id INTEGER REFERENCES barbershops(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    account_id INTEGER REFERENCES accounts(id),
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (account_id, barbershop_id)
  );
  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    created_at TEXT NOT NULL,
    UNIQUE (account_id, barbershop_id)
  );
  CREATE TABLE push_tokens (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    device_id TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  );

  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    cycle_months INTEGER NOT NULL CHECK (cycle_months > 0),
    service_discount INTEGER NOT NULL DEFAULT 0,
    product_discount INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE plan_services (
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    quantity INTEGER,
    PRIMARY KEY (plan_id, service_id)
  );
  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    starts_on TEXT NOT NULL,
    ends_on TEXT NOT NULL,
    request_key TEXT NOT NULL,
    snapshot TEXT NOT NULL,
    created_at TEXT NOT NULL,
    paid_at TEXT,
    UNIQUE (client_id, request_key)
  );

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    client_id INTEGER NOT NULL REFERENCES clients(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    barber_id INTEGER NOT NULL REFERENCES barbers(id),
    appointment_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    status TEXT NOT NULL
      CHECK (status IN ('scheduled', 'confirmed', 'completed', 'cancelled', 'no_show')),
    price_cents INTEGER NOT NULL,
    membership_id INTEGER REFERENCES memberships(id),
    included INTEGER NOT NULL DEFAULT 0,
    review_rating INTEGER CHECK (review_rating BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- The last line of defence against double booking: one live appointment per professional and start.
  CREATE UNIQUE INDEX appointments_one_per_slot
    ON appointments (barber_id, appointment_date, start_time) WHERE status <> 'cancelled';
  CREATE INDEX appointments_by_client ON appointments (client_id);
  CREATE INDEX appointments_by_membership ON appointments (membership_id);

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE policies (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    emphasis INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE points_rules (
    barbershop_id INTEGER PRIMARY KEY REFERENCES barbershops(id),
    enabled INTEGER NOT NULL DEFAULT 0,
    points_per_visit INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE rewards (
    id INTEGER PRIMARY KEY,
    barbershop_id INTEGER NOT NULL REFERENCES barbershops(id),
    name TEXT NOT NULL,
    points_cost INTEGER NOT NULL CHECK (points_cost > 0),
    service_id INTEGER REFERENCES services(id),
    discount_cents INTEGER
  );
  CREATE TABLE points_history (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    description TEXT NOT NULL,
    points INTEGER NOT NULL,
    appointment_id INTEGER REFERENCES appointments(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE releases (
    id INTEGER PRIMARY KEY,
    product TEXT NOT NULL,
    platform TEXT NOT NULL,
    version TEXT NOT NULL,
    minimum_supported_version TEXT NOT NULL,
    mandatory INTEGER NOT NULL DEFAULT 0,
    download_url TEXT NOT NULL,
    published_at TEXT NOT NULL
  );
  `,
  // A session handed out by an upgrade names the one it replaces, which ends at its first use.
  `ALTER TABLE sessions ADD COLUMN replaces_session_id INTEGER;`,
  // A sign-up holds its e-mail and phone as pending until its code is confirmed, so that several
  // attempts with one e-mail can wait side by side and only the confirmed one takes them.
  `
  UPDATE accounts SET pending_email = email, pending_phone = phone, email = NULL, phone = NULL
   WHERE verified_at IS NULL AND deleted_at IS NULL;
  CREATE INDEX accounts_by_pending_email ON accounts (pending_email);
  `,
  // Profile photos as bytes, served under /media/ rather than inlined in every profile answer.
  `CREATE TABLE account_photos (
    file TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id),
    data BLOB NOT NULL
  );`,
  // The search matches folded names and cities: kept beside them by triggers, whoever writes, so
  // that it seeks an index instead of folding every row. The shop-side lists seek the shop's own
  // rows, and a service's bookings are counted from that service's appointments only.
  `
  ALTER TABLE companies ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
  ALTER TABLE barbershops ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
  ALTER TABLE barbershops ADD COLUMN city_folded TEXT NOT NULL DEFAULT '';
  UPDATE companies SET name_folded = fold(name);
  UPDATE barbershops SET name_folded = fold(name), city_folded = fold(city);
  CREATE TRIGGER companies_folded_on_insert AFTER INSERT ON companies BEGIN
    UPDATE companies SET name_folded = fold(NEW.name) WHERE id = NEW.id;
  END;
  CREATE TRIGGER companies_folded_on_update AFTER UPDATE OF name ON companies BEGIN
    UPDATE companies SET name_folded = fold(NEW.name) WHERE id = NEW.id;
  END;
  CREATE TRIGGER barbershops_folded_on_insert AFTER INSERT ON barbershops BEGIN
    UPDATE barbershops SET name_folded = fold(NEW.name), city_folded = fold(NEW.city)
     WHERE id = NEW.id;
  END;
  CREATE TRIGGER barbershops_folded_on_update AFTER UPDATE OF name, city ON barbershops BEGIN
    UPDATE barbershops SET name_folded = fold(NEW.name), city_folded = fold(NEW.city)
     WHERE id = NEW.id;
  END;
  CREATE INDEX barbershops_by_city ON barbershops (city_folded, name);
  CREATE INDEX barbershops_by_name ON barbershops (name, name_folded, company_id);
  CREATE INDEX services_by_shop ON services (barbershop_id, active, sort_order);
  CREATE INDEX barbers_by_shop ON barbers (barbershop_id, active, sort_order);
  CREATE INDEX appointments_by_service ON appointments (service_id, status);
  `,
  // A name search in every city looks the query up in trigram indexes of the shops' and the
  // companies' folded names (taken as they are, case and accents folded already), which keep no
  // copy of the text. An entry is rewritten on every write of name_folded, which the folding
  // triggers make on every insert and rename. Each name is indexed with two spaces after it, so
  // that every one of its characters begins a trigram: a query of one or two characters is
  // looked up among the trigrams that begin with it. The barbershop's notices, policies, plans
  // and rewards and a customer's points history seek their own rows.
  `
  CREATE VIRTUAL TABLE barbershop_names USING fts5 (
    name, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
  );
  CREATE VIRTUAL TABLE barbershop_name_trigrams USING fts5vocab (barbershop_names, instance);
  INSERT INTO barbershop_names (rowid, name) SELECT id, name_folded || '  ' FROM barbershops;
  CREATE TRIGGER barbershop_names_on_fold AFTER UPDATE OF name_folded ON barbershops BEGIN
    DELETE FROM barbershop_names WHERE rowid = OLD.id;
    INSERT INTO barbershop_names (rowid, name) VALUES (NEW.id, NEW.name_folded || '  ');
  END;
  CREATE VIRTUAL TABLE company_names USING fts5 (
    name, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
  );
  CREATE VIRTUAL TABLE company_name_trigrams USING fts5vocab (company_names, instance);
  INSERT INTO company_names (rowid, name) SELECT id, name_folded || '  ' FROM companies;
  CREATE TRIGGER company_names_on_fold AFTER UPDATE OF name_folded ON companies BEGIN
    DELETE FROM company_names WHERE rowid = OLD.id;
    INSERT INTO company_names (rowid, name) VALUES (NEW.id, NEW.name_folded || '  ');
  END;
  CREATE INDEX barbershops_by_company ON barbershops (company_id);
  CREATE INDEX notices_by_shop ON notices (barbershop_id, created_at);
  CREATE INDEX policies_by_shop ON policies (barbershop_id, sort_order);
  CREATE INDEX plans_by_shop ON plans (barbershop_id, active, price_cents);
  CREATE INDEX rewards_by_shop ON rewards (barbershop_id, points_cost);
  CREATE INDEX points_history_by_client ON points_history (client_id, created_at);
  `,
];

/** Folds case and accents so that "são paulo" finds "São Paulo". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** Makes the folder of a database file, which a fresh clone does not have yet. */
export function makeDatabaseFolder(file: string): void {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let index = current; index < MIGRATIONS.length; index += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[index]);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
