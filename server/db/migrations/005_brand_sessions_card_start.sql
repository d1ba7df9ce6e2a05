-- The app a session was opened from (its jwt_cliente), so that brand-scoped answers know whose client asks;
-- a client's registration app stands in for the session opened by the phone validation.
ALTER TABLE sessions ADD COLUMN app TEXT;
ALTER TABLE clients ADD COLUMN app TEXT;

-- A card's first four digits, which the app shows before its own " xxxx xxxx xxxx"; older cards have none.
ALTER TABLE cards ADD COLUMN cartao_inicio TEXT CHECK (cartao_inicio IS NULL OR length(cartao_inicio) = 4);
