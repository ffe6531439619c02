/** The server's schema as ordered steps; a released step never changes. */
export const MIGRATIONS: string[][] = [
  [
    `CREATE TABLE accounts (
      id SERIAL PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      first_name TEXT,
      last_name TEXT,
      address TEXT,
      status TEXT NOT NULL DEFAULT 'PENDING',
      login_type TEXT NOT NULL DEFAULT 'ML',
      must_change_password BOOLEAN NOT NULL DEFAULT FALSE,
      temp_password_hash TEXT,
      temp_password_expires TIMESTAMPTZ,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      updated_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`,
    `CREATE TABLE security_codes (
      email TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at TIMESTAMPTZ NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE backups (
      id BIGSERIAL PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      device_id TEXT,
      device_name TEXT,
      device_model TEXT,
      payload TEXT NOT NULL,
      size_bytes INTEGER NOT NULL,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`,
    `CREATE INDEX backups_account ON backups (account_id, created_at DESC)`,
    `CREATE TABLE app_config (
      config_group TEXT NOT NULL,
      config_key TEXT NOT NULL,
      config_value TEXT NOT NULL,
      PRIMARY KEY (config_group, config_key)
    )`,
    `CREATE TABLE usage_statistics (
      id BIGSERIAL PRIMARY KEY,
      user_id TEXT, device_id TEXT, device_name TEXT, device_model TEXT, device_os TEXT,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`,
    `CREATE TABLE contact_messages (
      id BIGSERIAL PRIMARY KEY,
      user_name TEXT NOT NULL, email TEXT NOT NULL, message TEXT NOT NULL,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`,
    `CREATE TABLE fuel_prices (
      country_code TEXT NOT NULL,
      position INTEGER NOT NULL,
      product TEXT NOT NULL,
      price NUMERIC NOT NULL,
      unit TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL DEFAULT '',
      updated_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      PRIMARY KEY (country_code, position)
    )`,
    `CREATE TABLE content_items (
      kind TEXT NOT NULL,
      id BIGINT NOT NULL,
      data JSONB NOT NULL,
      PRIMARY KEY (kind, id)
    )`,
  ],
  [
    // Advanced by a password change, a temporary password and signing out: older tokens stop working.
    `ALTER TABLE accounts ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0`,
    // Wrong passwords and security codes per account name, counted over a window.
    `CREATE TABLE auth_failures (
      account TEXT NOT NULL,
      kind TEXT NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0,
      window_start TIMESTAMPTZ NOT NULL DEFAULT now(),
      PRIMARY KEY (account, kind)
    )`,
  ],
  [
    // A random key per account that tokens name: an id handed out again after a restore never
    // matches a token issued to the account that had it before.
    `ALTER TABLE accounts ADD COLUMN account_key TEXT`,
    `UPDATE accounts SET account_key = gen_random_uuid()::text`,
    `ALTER TABLE accounts ALTER COLUMN account_key SET NOT NULL`,
    `ALTER TABLE accounts ALTER COLUMN account_key SET DEFAULT gen_random_uuid()::text`,
    `CREATE UNIQUE INDEX accounts_account_key ON accounts (account_key)`,
    // New ids are drawn at random (below 2^53, so they stay exact in JSON) instead of from a
    // sequence that a restored dump or data folder rewinds.
    `ALTER TABLE backups ALTER COLUMN account_id TYPE BIGINT`,
    `ALTER TABLE accounts ALTER COLUMN id TYPE BIGINT`,
    `ALTER TABLE accounts ALTER COLUMN id SET DEFAULT (1 + floor(random() * 9007199254740990))::bigint`,
    `DROP SEQUENCE IF EXISTS accounts_id_seq`,
    // One row per sign-in: its refresh token (hashed) renews short-lived access tokens until the
    // session is revoked (signing out on that device, a password change) or lapses unused.
    `CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      refresh_hash TEXT NOT NULL,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      last_used_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      expires_at TIMESTAMPTZ NOT NULL,
      revoked_at TIMESTAMPTZ
    )`,
    `CREATE INDEX sessions_account ON sessions (account_id)`,
    // Each mailed code activates the credentials of the sign-up that asked for it.
    `DROP TABLE security_codes`,
    `CREATE TABLE signup_codes (
      id BIGSERIAL PRIMARY KEY,
      email TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      first_name TEXT,
      last_name TEXT,
      expires_at TIMESTAMPTZ NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX signup_codes_email ON signup_codes (email)`,
    // Request counters shared by every server process on the database: fixed windows per key.
    `CREATE TABLE rate_counters (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      window_end TIMESTAMPTZ NOT NULL
    )`,
    `CREATE INDEX rate_counters_window_end ON rate_counters (window_end)`,
    // Wrong passwords per account and source, with the time before which the next guess waits.
    `DROP TABLE auth_failures`,
    `CREATE TABLE auth_failures (
      account TEXT NOT NULL,
      kind TEXT NOT NULL,
      source TEXT NOT NULL,
      failures INTEGER NOT NULL DEFAULT 0,
      window_start TIMESTAMPTZ NOT NULL DEFAULT now(),
      blocked_until TIMESTAMPTZ,
      PRIMARY KEY (account, kind, source)
    )`,
    // Secrets every server process on the database shares (the token-signing key).
    `CREATE TABLE server_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
  ],
  [
    // Device sync: each account's records as the server merged them, one row per record, each
    // with the number its account's counter gave it when it last changed. A pull asks for the
    // rows above the number it has seen.
    `CREATE TABLE sync_counters (
      account_id BIGINT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      seq BIGINT NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE sync_records (
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      record_id TEXT NOT NULL,
      seq BIGINT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (account_id, kind, record_id)
    )`,
    `CREATE INDEX sync_records_account_seq ON sync_records (account_id, seq)`,
  ],
];
