-- Client accounts beyond the record itself: security codes and the messages that carried them, favourite salons,
-- uploaded photos and the URL shortener's addresses.

-- A code is live while unused, unexpired and under its attempt limit; it only works for the client and the
-- number or address it was sent to. finalidade: verificar (phone validation), senha (password reset),
-- email and celular (change of either).
CREATE TABLE security_codes (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  finalidade TEXT NOT NULL CHECK (finalidade IN ('verificar', 'senha', 'email', 'celular')),
  codigo TEXT NOT NULL CHECK (length(codigo) = 6),
  -- phone codes: the number's digits, with its dialling code beside it; e-mail codes: the address
  destino TEXT NOT NULL,
  ddi TEXT,
  tentativas INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX security_codes_client ON security_codes (client_id, finalidade);
CREATE INDEX security_codes_live ON security_codes (finalidade, codigo) WHERE used_at IS NULL;

-- What the platform "sent": SMS, WhatsApp, e-mail and voice messages, read back by the demo console.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  client_id INTEGER REFERENCES clients (id),
  canal TEXT NOT NULL CHECK (canal IN ('sms', 'whatsapp', 'email', 'audio')),
  destino TEXT NOT NULL,
  ddi TEXT,
  texto TEXT NOT NULL,
  codigo TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX outbox_destino ON outbox (destino COLLATE NOCASE);

CREATE TABLE favourites (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (client_id, salao_id)
) WITHOUT ROWID;

-- Photos sent as picture data; the client's foto names the file, served under /img/benvira/clientes/.
CREATE TABLE client_photos (
  arquivo TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  mime TEXT NOT NULL,
  dados BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX client_photos_client ON client_photos (client_id);

CREATE TABLE short_urls (
  codigo TEXT PRIMARY KEY,
  long_url TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A Facebook user links to one client at most.
CREATE UNIQUE INDEX clients_facebook ON clients (facebook_id) WHERE facebook_id IS NOT NULL AND facebook_id <> '';
