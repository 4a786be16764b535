// Bump SCHEMA_VERSION whenever a table changes: a file written by an older
// version is then reseeded instead of half-working.
export const SCHEMA_VERSION = 3;

/**
 * Tables that refer to others come before the ones they refer to, for example access_tokens before
 * users. rebuildDatabase drops exactly these names and then runs SCHEMA, which has no IF NOT
 * EXISTS: a table created there but left out here would survive the drop, make its CREATE fail and
 * roll the whole rebuild back.
 */
export const TABLES = [
  'report_metrics',
  'booking_tokens',
  'appointments',
  'directory_entries',
  'devices',
  'notifications',
  'access_tokens',
  'company_users',
  'companies',
  'users',
] as const;

/**
 * Runs as one script on a database whose tables were just dropped. UNIQUE lets many rows hold
 * NULL, so users may lack an e-mail or a phone, while two e-mails that differ just in ASCII case
 * collide. directory_entries.external_id is text and carries the same number as the integer
 * companies.unique_external_id, so a query across the two has to convert. Times are integers in
 * some tables and text in others: appointments keeps local date-time strings, report_metrics a
 * local day. The notifications index matches a per-user list sorted newest first, with id breaking
 * ties.
 */
export const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  status TEXT NOT NULL CHECK (status IN ('active', 'invited')),
  created_at INTEGER NOT NULL
);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  unique_external_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address1 TEXT,
  address2 TEXT,
  city TEXT,
  state TEXT,
  postal_code TEXT,
  country TEXT,
  work_phone TEXT,
  email TEXT,
  owner_id INTEGER REFERENCES users(id),
  position INTEGER NOT NULL
);

CREATE TABLE company_users (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  PRIMARY KEY (company_id, user_id)
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_by_age ON access_tokens (created_at);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  url TEXT NOT NULL,
  app TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, updated_at DESC, id DESC);

CREATE TABLE devices (
  device_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  data TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE directory_entries (
  id INTEGER PRIMARY KEY,
  external_id TEXT NOT NULL UNIQUE,
  client_id TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL,
  status INTEGER NOT NULL
);

CREATE TABLE booking_tokens (
  token_hash TEXT PRIMARY KEY,
  external_id TEXT NOT NULL REFERENCES directory_entries(external_id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX booking_tokens_by_expiry ON booking_tokens (expires_at);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  external_id TEXT NOT NULL REFERENCES directory_entries(external_id),
  booker_name TEXT NOT NULL,
  booker_contact TEXT NOT NULL,
  service TEXT NOT NULL,
  status TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  flag TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX appointments_by_business ON appointments (external_id, start_time);

CREATE TABLE report_metrics (
  business_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  metric TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (business_id, metric, day)
);
`;
