import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { cacheStatements, immediateTransactions } from './statement-cache';

export type Db = Database.Database;

/**
 * The triggers that give a driver's mark (table driver_marks) a new value whenever a row of `table` that belongs to
 * the driver is written; `driverOf` names the row's driver from its NEW or OLD values (null: nobody's, no mark).
 * Used by one migration step only: changing it would change a step that has shipped.
 */
function markTriggers(table: string, driverOf: (row: 'NEW' | 'OLD') => string): string {
  const remark = (driver: string, also = 'TRUE') =>
    // An upsert, not INSERT OR REPLACE: inside a trigger, the conflict policy of an outer upsert would override that.
    `INSERT INTO driver_marks SELECT driver, random() % 9007199254740992 FROM (SELECT ${driver} AS driver) WHERE driver IS NOT NULL AND ${also}
     ON CONFLICT (driver_id) DO UPDATE SET mark = excluded.mark;`;
  return [
    `CREATE TRIGGER ${table}_mark_insert AFTER INSERT ON ${table} BEGIN ${remark(driverOf('NEW'))} END;`,
    `CREATE TRIGGER ${table}_mark_update AFTER UPDATE ON ${table} BEGIN ${remark(driverOf('NEW'))} ${remark(driverOf('OLD'), `driver IS NOT ${driverOf('NEW')}`)} END;`,
    `CREATE TRIGGER ${table}_mark_delete AFTER DELETE ON ${table} BEGIN ${remark(driverOf('OLD'))} END;`,
  ].join('\n  ');
}

/**
 * Schema migrations, applied in order on start. Each one runs once; `PRAGMA user_version` records how far a
 * database file has come. Append new steps; never edit a step that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER
  );

  CREATE TABLE code_sessions (
    session_info TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code TEXT NOT NULL,
    client_address TEXT NOT NULL,
    is_test_number INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX code_sessions_phone ON code_sessions (phone_number, created_at);
  CREATE INDEX code_sessions_address ON code_sessions (client_address, created_at);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER
  );

  CREATE TABLE drivers (
    id TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
    phone_number TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'not_started',
    onboarding_stage TEXT,
    availability TEXT NOT NULL DEFAULT 'offline',
    public_driver_id TEXT UNIQUE,
    profile_json TEXT,
    aadhaar_cipher TEXT,
    profile_saved_at INTEGER,
    bank_json TEXT,
    bank_account_cipher TEXT,
    bank_account_last4 TEXT,
    bank_saved_at INTEGER,
    photo_white_background_confirmed INTEGER NOT NULL DEFAULT 0,
    submitted_at INTEGER,
    reviewed_at INTEGER,
    review_note TEXT,
    rating_total INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    push_token TEXT,
    push_token_updated_at INTEGER,
    pass_expires_at INTEGER,
    referral_code TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE driver_documents (
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    document_type TEXT NOT NULL,
    status TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content BLOB NOT NULL,
    byte_size INTEGER NOT NULL,
    storage_path TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, document_type)
  );

  CREATE TABLE bookings (
    id TEXT PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    service TEXT NOT NULL,
    kind TEXT NOT NULL,
    status TEXT NOT NULL,
    driver_id TEXT REFERENCES drivers (id) ON DELETE SET NULL,
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    payment_amount_paise INTEGER NOT NULL,
    arrival_at INTEGER NOT NULL,
    matching_deadline_at INTEGER NOT NULL,
    start_otp TEXT NOT NULL,
    details_json TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    assigned_at INTEGER,
    on_way_at INTEGER,
    arrived_at INTEGER,
    started_at INTEGER,
    completed_at INTEGER,
    closed_at INTEGER,
    start_odometer_km INTEGER,
    end_odometer_km INTEGER,
    start_selfie BLOB,
    start_selfie_mime TEXT,
    pass_active_at_start INTEGER NOT NULL DEFAULT 0,
    quick_invoice_json TEXT,
    settlement_json TEXT,
    customer_rating INTEGER,
    customer_rated_at INTEGER,
    driver_rating INTEGER,
    driver_rated_at INTEGER
  );
  CREATE INDEX bookings_open ON bookings (status, arrival_at);
  CREATE INDEX bookings_driver ON bookings (driver_id, status);

  CREATE TABLE trip_stops (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX trip_stops_booking ON trip_stops (booking_id, position);

  CREATE TABLE match_responses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    action TEXT NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX match_responses_driver ON match_responses (driver_id, booking_id);

  CREATE TABLE live_locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL,
    speed REAL,
    heading REAL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX live_locations_booking ON live_locations (booking_id, id);

  CREATE TABLE ride_dues (
    booking_id TEXT PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    amount_paise INTEGER NOT NULL,
    offset_paise INTEGER NOT NULL DEFAULT 0,
    paid_paise INTEGER NOT NULL DEFAULT 0,
    due_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ride_dues_driver ON ride_dues (driver_id, due_at);

  CREATE TABLE wallet_credits (
    booking_id TEXT PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    amount_paise INTEGER NOT NULL,
    offset_paise INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_out_at INTEGER
  );
  CREATE INDEX wallet_credits_driver ON wallet_credits (driver_id, paid_out_at);

  CREATE TABLE settlement_orders (
    id TEXT PRIMARY KEY,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    terms_accepted INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    provider_payment_id TEXT,
    recorded_at INTEGER,
    pass_expires_at INTEGER
  );
  CREATE INDEX settlement_orders_driver ON settlement_orders (driver_id, recorded_at);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    booking_reference TEXT,
    data_json TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_driver ON notifications (driver_id, created_at);

  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    push_token TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE support_threads (
    id TEXT PRIMARY KEY,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    is_current INTEGER NOT NULL,
    support_rating INTEGER,
    feedback TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    resolved_at INTEGER
  );
  CREATE INDEX support_threads_driver ON support_threads (driver_id, is_current);

  CREATE TABLE support_messages (
    id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL REFERENCES support_threads (id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_messages_thread ON support_messages (thread_id, seq);

  CREATE TABLE ride_chat_messages (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    masked INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ride_chat_booking ON ride_chat_messages (booking_id, seq);

  CREATE TABLE referrals (
    id TEXT PRIMARY KEY,
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    state TEXT NOT NULL,
    city TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (driver_id, phone_number)
  );
  `,
  `
  CREATE TABLE start_code_attempts (
    booking_id TEXT PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
    failed_count INTEGER NOT NULL,
    locked_until INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_matching ON bookings (status, matching_deadline_at);
  `,
  `
  ALTER TABLE push_outbox ADD COLUMN message_json TEXT;
  CREATE INDEX push_outbox_driver ON push_outbox (driver_id, id);
  `,
  `
  ALTER TABLE settlement_orders ADD COLUMN dues_key TEXT;
  ALTER TABLE settlement_orders ADD COLUMN applied_paise INTEGER;
  ALTER TABLE settlement_orders ADD COLUMN credit_paise INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE settlement_orders ADD COLUMN confirmed_at INTEGER;
  UPDATE settlement_orders SET applied_paise = amount_paise, confirmed_at = recorded_at WHERE recorded_at IS NOT NULL;
  CREATE INDEX settlement_orders_open ON settlement_orders (driver_id, purpose, status, expires_at);
  `,
  `
  -- A new booking is announced once, to every driver online at that moment, instead of as a notification row per
  -- driver: who was online when is kept as periods (opened and closed with the availability, whatever changes
  -- it), and a driver's own reads and removals of an announcement as a row of their own.
  CREATE TABLE announcements (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    booking_reference TEXT,
    data_json TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX announcements_created ON announcements (created_at);
  CREATE TABLE announcement_states (
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    announcement_id TEXT NOT NULL REFERENCES announcements (id) ON DELETE CASCADE,
    is_read INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (driver_id, announcement_id)
  ) WITHOUT ROWID;
  CREATE TABLE online_periods (
    driver_id TEXT NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
    started_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX online_periods_driver ON online_periods (driver_id, started_at);
  INSERT INTO online_periods (driver_id, started_at) SELECT id, updated_at FROM drivers WHERE availability = 'available';
  CREATE TRIGGER drivers_go_online AFTER UPDATE OF availability ON drivers
    WHEN NEW.availability = 'available' AND OLD.availability <> 'available'
    BEGIN INSERT INTO online_periods (driver_id, started_at) VALUES (NEW.id, NEW.updated_at); END;
  CREATE TRIGGER drivers_go_offline AFTER UPDATE OF availability ON drivers
    WHEN NEW.availability <> 'available' AND OLD.availability = 'available'
    BEGIN UPDATE online_periods SET ended_at = NEW.updated_at WHERE driver_id = NEW.id AND ended_at IS NULL; END;
  `,
  `
  -- The driver record lists the documents on every profile poll: read from this index alone, never from the rows
  -- that hold the photos.
  CREATE INDEX driver_documents_listing ON driver_documents (driver_id, document_type, status, storage_path, uploaded_at);
  `,
  `
  -- A mark of everything a driver's polled answers are made of (the driver row, documents, rides and their stops,
  -- notifications, online periods, reads of announcements, answers to offers), given a new random value by every
  -- write to any of it, from this process or another: an answer made under a mark is sent again as long as the mark
  -- is the same, without reading the rows again. Random rather than counted, so that a mark never comes back after
  -- the rows are wiped (within ±2^53, which JavaScript numbers hold exactly).
  CREATE TABLE driver_marks (driver_id TEXT PRIMARY KEY, mark INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO driver_marks SELECT id, random() % 9007199254740992 FROM drivers;
  ${[
    markTriggers('drivers', (row) => `${row}.id`),
    ...['driver_documents', 'notifications', 'online_periods', 'announcement_states', 'match_responses'].map((table) =>
      markTriggers(table, (row) => `${row}.driver_id`),
    ),
    markTriggers('bookings', (row) => `${row}.driver_id`),
    markTriggers('trip_stops', (row) => `(SELECT driver_id FROM bookings WHERE id = ${row}.booking_id)`),
  ].join('\n  ')}
  `,
  `
  -- The first answer to each write that carried a key of its own (the Idempotency-Key header, or a chat message's
  -- client id), sent again when the same request comes back with the same key; kept at least a day. The answer is
  -- sealed, since it may hold what the driver entered.
  CREATE TABLE idempotent_answers (
    driver_id TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    request_key TEXT NOT NULL,
    operation TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer_sealed TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, request_key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotent_answers_age ON idempotent_answers (created_at);
  `,
  `
  -- Photos of the customer's car at the start and at the end of a ride, one per slot and stage (a retake replaces
  -- it), with when the driver took it and the driver's last shared position; and damage the driver found before
  -- the start. A skipped set of photos is kept on the booking with the reason.
  CREATE TABLE ride_photos (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL,
    stage TEXT NOT NULL,
    slot TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content BLOB NOT NULL,
    byte_size INTEGER NOT NULL,
    taken_at INTEGER NOT NULL,
    uploaded_at INTEGER NOT NULL,
    latitude REAL,
    longitude REAL,
    UNIQUE (booking_id, stage, slot)
  );
  CREATE TABLE ride_damage_reports (
    id TEXT PRIMARY KEY,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    driver_id TEXT NOT NULL,
    note TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content BLOB NOT NULL,
    byte_size INTEGER NOT NULL,
    reported_at INTEGER NOT NULL,
    latitude REAL,
    longitude REAL
  );
  CREATE INDEX ride_damage_reports_booking ON ride_damage_reports (booking_id, reported_at);
  ALTER TABLE bookings ADD COLUMN start_photos_skipped TEXT;
  ALTER TABLE bookings ADD COLUMN end_photos_skipped TEXT;
  ${[
    markTriggers('ride_photos', (row) => `${row}.driver_id`),
    markTriggers('ride_damage_reports', (row) => `${row}.driver_id`),
  ].join('\n  ')}
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // WAL with synchronous NORMAL: a committed transaction is in the write-ahead log before its answer leaves the
  // server, so it survives the process being killed; the log is synced to the disk at checkpoints rather than on
  // every commit (only a power cut of the machine itself can lose the last commits, never corrupt the file).
  // Waits for another process's lock from the first statement on (setting WAL mode on a new file takes one).
  db.pragma('busy_timeout = 5000');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  immediateTransactions(db);
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      // Read again under the write lock: another process opening the same file may have just applied this step.
      if ((db.pragma('user_version', { simple: true }) as number) > version) return;
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Where the data stands, for answers kept in memory until it changes: this connection's count of changed rows and the
 * file's data version (which moves when another process commits). Equal texts mean nothing was written in between.
 */
export function databaseVersion(db: Db): string {
  // Two statements: the pragma on its own costs a third of the table-valued pragma_data_version in a SELECT.
  return `${db.prepare('SELECT total_changes()').pluck().get() as number}:${db.prepare('PRAGMA data_version').pluck().get() as number}`;
}

/** Deletes every row (the schema stays). Used by the control reset. */
export function wipeDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // Table names come from the schema itself, never from a request.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
