-- The client area: stored cards, tabs with their payments and ratings, loyalty points and the salons' own client
-- records that may be the signed-in client. Money is reais; flags are 0/1.

-- Only what the app shows and the gateway's opaque reference: never the full number, the CVV or the expiry.
CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  cartao_bandeira TEXT NOT NULL,
  cartao_final TEXT NOT NULL CHECK (length(cartao_final) = 4),
  referencia TEXT NOT NULL UNIQUE,
  principal INTEGER NOT NULL DEFAULT 0 CHECK (principal IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX cards_client ON cards (client_id);
CREATE UNIQUE INDEX cards_one_main ON cards (client_id) WHERE principal = 1;

-- A unit's bill of a visit. status: 0 cancelled, 1 open, 2 paid. total is the sum of quantidade × total_unitario.
CREATE TABLE tabs (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  client_id INTEGER NOT NULL REFERENCES clients (id),
  numero INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  data TEXT NOT NULL,
  total REAL NOT NULL DEFAULT 0 CHECK (total >= 0),
  datacad TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (salao_id, numero)
);
CREATE INDEX tabs_client ON tabs (client_id, data);

-- profissional_id null: a product or a line nobody performed (answered as 0).
CREATE TABLE tab_items (
  id INTEGER PRIMARY KEY,
  tab_id INTEGER NOT NULL REFERENCES tabs (id),
  item TEXT NOT NULL,
  quantidade INTEGER NOT NULL CHECK (quantidade > 0),
  total_unitario REAL NOT NULL CHECK (total_unitario >= 0),
  profissional_id INTEGER REFERENCES professionals (id)
);
CREATE INDEX tab_items_tab ON tab_items (tab_id);

-- The unit asks the client to pay a tab with the main card; approval is the single move out of 'pending'.
CREATE TABLE payment_requests (
  id INTEGER PRIMARY KEY,
  tab_id INTEGER NOT NULL REFERENCES tabs (id),
  valor REAL NOT NULL CHECK (valor > 0),
  parcelas INTEGER NOT NULL DEFAULT 1 CHECK (parcelas > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  decided_at TEXT
);
CREATE UNIQUE INDEX payment_requests_one_pending ON payment_requests (tab_id) WHERE status = 'pending';

-- A payment request is charged at most once, whatever the application does.
CREATE TABLE tab_payments (
  id INTEGER PRIMARY KEY,
  tab_id INTEGER NOT NULL REFERENCES tabs (id),
  payment_request_id INTEGER UNIQUE REFERENCES payment_requests (id),
  card_id INTEGER REFERENCES cards (id) ON DELETE SET NULL,
  tipo_pagamento TEXT NOT NULL,
  parcelas INTEGER NOT NULL DEFAULT 1 CHECK (parcelas > 0),
  valor REAL NOT NULL CHECK (valor > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX tab_payments_tab ON tab_payments (tab_id);

-- The card charge of a package bought online; packages bought at a unit without online payment have none.
CREATE TABLE package_payments (
  client_package_id INTEGER PRIMARY KEY REFERENCES client_packages (id),
  card_id INTEGER REFERENCES cards (id) ON DELETE SET NULL,
  parcelas INTEGER NOT NULL CHECK (parcelas > 0),
  valor REAL NOT NULL CHECK (valor >= 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A tab is rated once: the unit's stars here, each professional's below.
CREATE TABLE salon_ratings (
  tab_id INTEGER PRIMARY KEY REFERENCES tabs (id),
  estrelas INTEGER NOT NULL CHECK (estrelas BETWEEN 1 AND 5),
  avaliacao TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE professional_ratings (
  tab_id INTEGER NOT NULL REFERENCES salon_ratings (tab_id),
  profissional_id INTEGER NOT NULL REFERENCES professionals (id),
  nota INTEGER NOT NULL CHECK (nota BETWEEN 1 AND 5),
  PRIMARY KEY (tab_id, profissional_id)
) WITHOUT ROWID;

-- meta null: the unit's plain points balance (answered with id null), whose points pay for services.
-- Paid tabs earn pontos_por_real points per real in every active plan of the unit.
CREATE TABLE loyalty_plans (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  nome TEXT NOT NULL,
  descricao TEXT,
  meta INTEGER CHECK (meta IS NULL OR meta > 0),
  premio_nome TEXT,
  premio_tipo TEXT CHECK (premio_tipo IS NULL OR premio_tipo IN ('dinheiro', 'servico')),
  pontos_por_real REAL NOT NULL DEFAULT 1 CHECK (pontos_por_real >= 0),
  status INTEGER NOT NULL DEFAULT 1,
  CHECK ((meta IS NULL) = (premio_nome IS NULL) AND (meta IS NULL) = (premio_tipo IS NULL))
);
CREATE INDEX loyalty_plans_salon ON loyalty_plans (salao_id);
CREATE UNIQUE INDEX loyalty_plans_one_balance ON loyalty_plans (salao_id) WHERE meta IS NULL;

-- The client's points are the sum of these entries; a paid tab credits each plan once.
CREATE TABLE loyalty_points (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES loyalty_plans (id),
  client_id INTEGER NOT NULL REFERENCES clients (id),
  tab_id INTEGER REFERENCES tabs (id),
  pontos INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (plan_id, tab_id)
);
CREATE INDEX loyalty_points_client ON loyalty_points (client_id, plan_id);

-- The units' own client registers; client_id is set once an app client says the record is theirs.
CREATE TABLE salon_clients (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  nome TEXT NOT NULL,
  ddi_celular TEXT NOT NULL DEFAULT '55',
  celular TEXT,
  telefone TEXT,
  client_id INTEGER REFERENCES clients (id)
);
CREATE INDEX salon_clients_celular ON salon_clients (ddi_celular, celular);

-- Which unit records the server offered to which client: merging accepts nothing else.
CREATE TABLE related_client_offers (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salon_client_id INTEGER NOT NULL REFERENCES salon_clients (id),
  offered_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (client_id, salon_client_id)
) WITHOUT ROWID;

-- The client's answer about an offered record: 0 unknown, 1 it is me, 2 a family member.
CREATE TABLE client_relationships (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salon_client_id INTEGER NOT NULL REFERENCES salon_clients (id),
  tipo_relacionamento INTEGER NOT NULL CHECK (tipo_relacionamento IN (0, 1, 2)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (client_id, salon_client_id),
  FOREIGN KEY (client_id, salon_client_id) REFERENCES related_client_offers (client_id, salon_client_id)
) WITHOUT ROWID;
