-- Clients of the platform and their sessions. Passwords only as scrypt hashes; sessions as opaque tokens.
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  apelido TEXT,
  email TEXT COLLATE NOCASE UNIQUE,
  celular TEXT,
  ddi_celular TEXT NOT NULL DEFAULT '55',
  telefone TEXT,
  cpf TEXT,
  sexo TEXT,
  datanasc TEXT,
  foto TEXT,
  facebook_id TEXT,
  verificado INTEGER NOT NULL DEFAULT 0,
  sms_agendamento INTEGER NOT NULL DEFAULT 1,
  email_agendamento INTEGER NOT NULL DEFAULT 1,
  email_novidades INTEGER NOT NULL DEFAULT 0,
  email_parceiros INTEGER NOT NULL DEFAULT 0,
  cep TEXT,
  endereco TEXT,
  numero TEXT,
  complemento TEXT,
  bairro TEXT,
  cidade TEXT,
  estado TEXT,
  password_hash TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  datacad TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX clients_celular ON clients (ddi_celular, celular);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  created_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_client ON sessions (client_id);
