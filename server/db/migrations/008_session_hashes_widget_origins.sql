-- Sessions are kept by the SHA-256 of their token alone, so that a copy of the database holds no live sign-in, and
-- end `lifetime_days` after their last use. The raw tokens of older sessions are dropped: their clients sign in again.
DROP TABLE sessions;
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  app TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_used_at TEXT NOT NULL DEFAULT (datetime('now')),
  lifetime_days INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_client ON sessions (client_id);

-- The sites that may show a salon's booking widget in a frame, as origins separated by spaces; none: any site.
ALTER TABLE salons ADD COLUMN origens_widget TEXT;
