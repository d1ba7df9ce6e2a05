-- The key a purchase request carries: a repeated request (a double tap, a retry after a lost answer) answers the
-- purchase it already made instead of buying and charging again.
CREATE TABLE package_purchase_keys (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  chave TEXT NOT NULL,
  client_package_id INTEGER NOT NULL REFERENCES client_packages (id),
  PRIMARY KEY (client_id, chave)
) WITHOUT ROWID;
