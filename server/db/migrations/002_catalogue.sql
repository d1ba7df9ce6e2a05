-- Catalogue of the platform (franchises, salons, services, professionals, promotions, packages) and the bookings
-- that the free-start-time search reads. Flags are 0/1, money is reais, times of day are minutes after midnight.
CREATE TABLE franchises (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL DEFAULT 'logonull.png',
  descricao TEXT,
  site TEXT
);

CREATE TABLE salons (
  id INTEGER PRIMARY KEY,
  franquia_id INTEGER REFERENCES franchises (id),
  nome TEXT NOT NULL,
  nome_mobile TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL DEFAULT 'logonull.png',
  bg TEXT,
  template_mobile TEXT,
  telefone TEXT,
  celular TEXT,
  endereco TEXT,
  numero TEXT,
  complemento TEXT,
  bairro TEXT,
  cidade TEXT,
  estado TEXT,
  cep TEXT,
  latitude REAL,
  longitude REAL,
  estrelas REAL NOT NULL DEFAULT 5,
  descricao TEXT,
  horario_funcionamento TEXT,
  facebook TEXT,
  facebook_page_id TEXT,
  instagram TEXT,
  twitter TEXT,
  site TEXT,
  -- contrato: the salon's contract with the platform is active (the search lists only those with contract=1).
  contrato INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  sync_status INTEGER NOT NULL DEFAULT 1,
  agendamento INTEGER NOT NULL DEFAULT 1,
  terceirizado INTEGER NOT NULL DEFAULT 0,
  promocao_mobile INTEGER NOT NULL DEFAULT 0,
  profissional_indiferente INTEGER NOT NULL DEFAULT 0,
  pagamento_online INTEGER NOT NULL DEFAULT 0,
  cartao_obrigatorio INTEGER NOT NULL DEFAULT 0,
  cobranca_reserva INTEGER NOT NULL DEFAULT 0,
  parcelamento_online INTEGER NOT NULL DEFAULT 0,
  parcelamento_max_parcelas INTEGER NOT NULL DEFAULT 1,
  -- in centavos, unlike every other amount
  parcelamento_valor_minimo INTEGER NOT NULL DEFAULT 0,
  taxa_noshow REAL NOT NULL DEFAULT 0,
  taxa_noshow_como_credito INTEGER NOT NULL DEFAULT 0,
  jornada_ini INTEGER NOT NULL DEFAULT 540,
  jornada_fim INTEGER NOT NULL DEFAULT 1200,
  -- minimum notice for a booking, in minutes
  antecedencia INTEGER NOT NULL DEFAULT 0,
  intervalo_agenda_cliente INTEGER NOT NULL DEFAULT 30 CHECK (intervalo_agenda_cliente > 0),
  limite_dias_agendamento INTEGER NOT NULL DEFAULT 30
);
CREATE INDEX salons_franchise ON salons (franquia_id);
CREATE INDEX salons_city ON salons (cidade, bairro);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  categoria TEXT NOT NULL,
  nome TEXT NOT NULL,
  classe TEXT,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_salon ON categories (salao_id);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  categoria_id INTEGER NOT NULL REFERENCES categories (id),
  servico TEXT NOT NULL,
  descricao TEXT,
  valor REAL NOT NULL DEFAULT 0,
  tipo_valor TEXT NOT NULL DEFAULT 'fixo' CHECK (tipo_valor IN ('fixo', 'apartirde', 'sobconsulta')),
  tempo INTEGER NOT NULL CHECK (tempo > 0),
  ordem INTEGER NOT NULL DEFAULT 0,
  nivel_paralelo TEXT NOT NULL DEFAULT 'restrito' CHECK (nivel_paralelo IN ('livre', 'parcial', 'restrito')),
  status INTEGER NOT NULL DEFAULT 1,
  agendamento_online INTEGER NOT NULL DEFAULT 1,
  fidelidade_troca INTEGER NOT NULL DEFAULT 0,
  pontuacao_troca INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX services_salon ON services (salao_id, categoria_id);

CREATE TABLE professionals (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  nome TEXT NOT NULL,
  apelido TEXT,
  foto TEXT,
  bio TEXT,
  -- null: the salon's intervalo_agenda_cliente
  intervalo_agenda INTEGER CHECK (intervalo_agenda IS NULL OR intervalo_agenda > 0),
  status INTEGER NOT NULL DEFAULT 1,
  status_agenda INTEGER NOT NULL DEFAULT 1,
  status_agenda_online INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX professionals_salon ON professionals (salao_id);

-- Who performs which service; null valor/tempo/intervalo_agenda fall back to the service's and professional's own.
CREATE TABLE professional_services (
  profissional_id INTEGER NOT NULL REFERENCES professionals (id),
  servico_id INTEGER NOT NULL REFERENCES services (id),
  valor REAL,
  tempo INTEGER CHECK (tempo IS NULL OR tempo > 0),
  intervalo_agenda INTEGER CHECK (intervalo_agenda IS NULL OR intervalo_agenda > 0),
  PRIMARY KEY (servico_id, profissional_id)
) WITHOUT ROWID;
CREATE INDEX professional_services_professional ON professional_services (profissional_id);

-- Weekly hours: dia_semana 0 = Sunday .. 6 = Saturday (as strftime('%w')); one optional break inside the day.
CREATE TABLE professional_hours (
  profissional_id INTEGER NOT NULL REFERENCES professionals (id),
  dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
  hora_ini INTEGER NOT NULL,
  hora_fim INTEGER NOT NULL CHECK (hora_fim > hora_ini),
  pausa_ini INTEGER,
  pausa_fim INTEGER,
  PRIMARY KEY (profissional_id, dia_semana),
  CHECK ((pausa_ini IS NULL) = (pausa_fim IS NULL)),
  CHECK (pausa_ini IS NULL OR (pausa_ini >= hora_ini AND pausa_fim > pausa_ini AND pausa_fim <= hora_fim))
) WITHOUT ROWID;

-- id_servico 0: any service of the salon. The price is `valor`, or the service's price less `desconto` percent.
CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  id_servico INTEGER NOT NULL DEFAULT 0,
  titulo TEXT NOT NULL,
  descricao TEXT,
  valor REAL,
  desconto REAL CHECK (desconto IS NULL OR (desconto > 0 AND desconto <= 100)),
  -- seven 0/1 flags, Monday first: "1,1,1,1,1,0,0"
  semana TEXT NOT NULL DEFAULT '1,1,1,1,1,1,1',
  data_ini TEXT NOT NULL,
  data_fim TEXT NOT NULL,
  codigo_promocional TEXT COLLATE NOCASE,
  status INTEGER NOT NULL DEFAULT 1,
  CHECK (valor IS NOT NULL OR desconto IS NOT NULL)
);
CREATE INDEX promotions_salon ON promotions (salao_id, data_fim);
CREATE INDEX promotions_code ON promotions (salao_id, codigo_promocional);

-- salao_id or franquia_id: a unit's pictures or the franchise's own.
CREATE TABLE gallery (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER REFERENCES salons (id),
  franquia_id INTEGER REFERENCES franchises (id),
  foto TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0,
  url TEXT,
  CHECK ((salao_id IS NULL) <> (franquia_id IS NULL))
);
CREATE INDEX gallery_salon ON gallery (salao_id);
CREATE INDEX gallery_franchise ON gallery (franquia_id);

CREATE TABLE packages (
  id INTEGER PRIMARY KEY,
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  pacote TEXT NOT NULL,
  descricao TEXT,
  valor REAL NOT NULL,
  -- days a bought package stays valid
  validade_dias INTEGER NOT NULL DEFAULT 180,
  venda_online INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX packages_salon ON packages (salao_id);

CREATE TABLE package_items (
  id INTEGER PRIMARY KEY,
  pacote_id INTEGER NOT NULL REFERENCES packages (id),
  servico_id INTEGER NOT NULL REFERENCES services (id),
  quantidade INTEGER NOT NULL CHECK (quantidade > 0)
);
CREATE INDEX package_items_package ON package_items (pacote_id);

-- A package bought by a client; liberado 0 is a pre-sale not released yet.
CREATE TABLE client_packages (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  pacote_id INTEGER NOT NULL REFERENCES packages (id),
  valor REAL NOT NULL,
  liberado INTEGER NOT NULL DEFAULT 1,
  datacad TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX client_packages_client ON client_packages (client_id);

-- Sessions of one service in a bought package; the booked-but-unused count comes from live bookings.
CREATE TABLE client_package_items (
  id INTEGER PRIMARY KEY,
  client_package_id INTEGER NOT NULL REFERENCES client_packages (id),
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  pacote_id INTEGER NOT NULL REFERENCES packages (id),
  servico_id INTEGER NOT NULL REFERENCES services (id),
  servico TEXT NOT NULL,
  total INTEGER NOT NULL CHECK (total > 0),
  utilizado INTEGER NOT NULL DEFAULT 0 CHECK (utilizado >= 0),
  datacad TEXT NOT NULL DEFAULT (datetime('now')),
  validade TEXT NOT NULL
);
CREATE INDEX client_package_items_client ON client_package_items (client_id, servico_id);

-- status: 0 cancelled, 0.5 waiting for the salon, 1 booked, 1.5 confirmed, 2 waiting, 3 in service, 4 paid.
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  salao_id INTEGER NOT NULL REFERENCES salons (id),
  servico_id INTEGER NOT NULL REFERENCES services (id),
  profissional_id INTEGER NOT NULL REFERENCES professionals (id),
  profissional_indiferente INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  hora_ini INTEGER NOT NULL,
  hora_fim INTEGER NOT NULL CHECK (hora_fim > hora_ini),
  status REAL NOT NULL DEFAULT 1,
  valor REAL NOT NULL DEFAULT 0,
  tipo_valor TEXT NOT NULL DEFAULT 'fixo',
  id_promocao INTEGER REFERENCES promotions (id),
  client_package_item_id INTEGER REFERENCES client_package_items (id),
  pagamento_reserva INTEGER NOT NULL DEFAULT 0,
  quantidade_parcelas INTEGER,
  obs TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- The free-start-time search and the booking check read one day of a set of professionals.
CREATE INDEX bookings_professional_day ON bookings (profissional_id, data, hora_ini, hora_fim, status);
CREATE INDEX bookings_client ON bookings (client_id, data);
CREATE INDEX bookings_package_item ON bookings (client_package_item_id);

-- The client has typed this promotion's code (validateCouponCode); only then may a booking use the promotion.
CREATE TABLE coupon_unlocks (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  promocao_id INTEGER NOT NULL REFERENCES promotions (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (client_id, promocao_id)
) WITHOUT ROWID;

-- A salon as the API shows it: every public field of an active salon.
CREATE VIEW salon_records AS
SELECT id, franquia_id, nome, nome_mobile, slug, logo, bg, template_mobile, telefone, celular, endereco, numero,
  complemento, bairro, cidade, estado, cep, latitude, longitude, estrelas, descricao, horario_funcionamento, facebook,
  facebook_page_id, instagram, twitter, site, sync_status, agendamento, terceirizado, promocao_mobile,
  profissional_indiferente, pagamento_online, cartao_obrigatorio, cobranca_reserva, parcelamento_online,
  parcelamento_max_parcelas, parcelamento_valor_minimo, taxa_noshow, taxa_noshow_como_credito, jornada_ini,
  jornada_fim, antecedencia, intervalo_agenda_cliente, limite_dias_agendamento
FROM salons WHERE status = 1;

-- A service as the API shows it, with its category's name.
CREATE VIEW service_records AS
SELECT s.id, s.salao_id, s.servico, c.categoria, s.categoria_id, s.valor, s.tipo_valor, s.tempo, s.descricao, s.ordem,
  s.nivel_paralelo, s.status, s.agendamento_online, s.fidelidade_troca, s.pontuacao_troca
FROM services s JOIN categories c ON c.id = s.categoria_id;

-- A client's package item with totalAgendado: its sessions held by bookings that are neither cancelled nor paid.
CREATE VIEW client_package_item_records AS
SELECT i.id, i.client_package_id, i.client_id, i.salao_id, i.pacote_id, i.servico_id, i.servico, i.total, i.utilizado,
  i.datacad, i.validade,
  (SELECT COUNT(*) FROM bookings b WHERE b.client_package_item_id = i.id AND b.status > 0 AND b.status < 4) AS totalAgendado
FROM client_package_items i;
