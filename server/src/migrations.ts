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
];
