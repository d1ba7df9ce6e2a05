/*
 * Links a client's account to the records that units already hold under the same mobile number. It
 * works in two steps that share the related_client_offers table: offer lists matching records and
 * stores which ones were shown, and relate accepts answers only for those. An answer is kept in
 * client_relationships, and one of type 1 also makes the client the record's owner.
 */
import type { Db } from '../db/index.ts';
import { ok, type Envelope } from '../api/envelope.ts';
import { atomically, Refusal } from './shared.ts';

/**
 * Records already owned, or already answered by this client with whatever type, are left out, so a
 * declined record does not come back.
 */
const CANDIDATES_SQL = `
  SELECT sc.id, sc.nome, sc.celular, sc.telefone, sc.salao_id
  FROM salon_clients sc JOIN salons s ON s.id = sc.salao_id
  WHERE sc.ddi_celular = ? AND sc.celular = ? AND sc.client_id IS NULL AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR sc.salao_id = ?)
    AND NOT EXISTS (SELECT 1 FROM client_relationships r WHERE r.client_id = ? AND r.salon_client_id = sc.id)
  ORDER BY sc.salao_id, sc.id`;

export interface Relationship {
  cliente_rel_id: number;
  cliente_id?: number | null;
  tipo_relacionamento: number;
}

/** The loyalty screen shows `data.message` of a refused merge. */
function relationRefusal(code: 400 | 404 | 409, message: string): Refusal {
  return new Refusal({ code, data: { message, validations: [message] }, message });
}

/** The units' own records that may be the client: offered by verified mobile number, merged only once offered. */
export function relatedClients(db: Db) {
  const candidates = db.prepare(CANDIDATES_SQL);
  const phoneOf = db.prepare('SELECT ddi_celular, celular, verificado FROM clients WHERE id = ?');
  const recordOffer = db.prepare('INSERT OR IGNORE INTO related_client_offers (client_id, salon_client_id) VALUES (?, ?)');
  // Checks the offer and the unit together, so an id that was never offered, or belongs to another
  // unit, finds nothing.
  const offered = db.prepare(
    'SELECT sc.client_id FROM related_client_offers o JOIN salon_clients sc ON sc.id = o.salon_client_id WHERE o.client_id = ? AND o.salon_client_id = ? AND sc.salao_id = ?',
  );
  const answered = db.prepare('SELECT 1 FROM client_relationships WHERE client_id = ? AND salon_client_id = ?');
  const relate = db.prepare('INSERT INTO client_relationships (client_id, salon_client_id, tipo_relacionamento) VALUES (?, ?, ?)');
  // The IS NULL condition makes the first claim win; a later one changes no row, which relate
  // reads as a refusal.
  const claim = db.prepare('UPDATE salon_clients SET client_id = ? WHERE id = ? AND client_id IS NULL');
  return {
    /** Offers the unit's (or franchise's) records on the client's number, remembering each offer. */
    offer(clientId: number, franquia: number | null, salao: number | null): Envelope {
      const phone = phoneOf.get(clientId) as { ddi_celular: string; celular: string | null; verificado: number };
      // An unverified number proves nothing: offering records on it would show strangers' data.
      if (!phone.verificado || !phone.celular) return ok({ salonClients: [] });
      // One transaction, so that the client is not shown a record whose offer failed to be stored.
      const salonClients = db.transaction(() => {
        const rows = candidates.all(phone.ddi_celular, phone.celular, franquia, franquia, salao, salao, clientId) as { id: number }[];
        for (const row of rows) recordOffer.run(clientId, row.id);
        return rows;
      })();
      return ok({ salonClients });
    },
    /** Records the client's answer for each offered record, all or none. */
    relate(clientId: number, salaoId: number, relations: Relationship[]): Envelope {
      // Refusals in this loop are thrown, not returned: atomically commits when the work returns,
      // even with a failing envelope. If the third answer is refused, the throw also undoes the
      // two written before it.
      return atomically(db, () => {
        const seen = new Set<number>();
        for (const relation of relations) {
          if (relation.cliente_id != null && relation.cliente_id !== clientId) throw relationRefusal(400, 'Relacione somente os seus próprios cadastros.');
          if (seen.has(relation.cliente_rel_id)) throw relationRefusal(400, 'Cadastro repetido na lista.');
          seen.add(relation.cliente_rel_id);
          if (!offered.get(clientId, relation.cliente_rel_id, salaoId)) throw relationRefusal(404, 'Cadastro não encontrado nesta unidade.');
          if (answered.get(clientId, relation.cliente_rel_id)) throw relationRefusal(409, 'Este cadastro já foi relacionado.');
          relate.run(clientId, relation.cliente_rel_id, relation.tipo_relacionamento);
          // Other types stop at the first condition, so they leave the unit's record unowned.
          if (relation.tipo_relacionamento === 1 && claim.run(clientId, relation.cliente_rel_id).changes === 0) {
            throw relationRefusal(409, 'Este cadastro já pertence a outro cliente.');
          }
        }
        return ok({}, 'Cadastros relacionados com sucesso.');
      });
    },
  };
}
