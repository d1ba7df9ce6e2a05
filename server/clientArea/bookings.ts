/*
 * Lists a client's bookings on one side of the present moment, using a single prepared query for
 * both directions.
 */
import type { Db } from '../db/index.ts';
import { ok, type Envelope } from '../api/envelope.ts';
import { salonMoment } from '../scheduling/availability.ts';
import type { Scope } from './shared.ts';

/**
 * The time test yields 1 or 0 and is compared with ordem. A booking under way counts as to come
 * until it ends: at 10:30 (minute 630) one with hora_fim 630 is already past. Each scope value is
 * bound twice, and null switches its filter off.
 */
const BOOKINGS_SQL = `
  SELECT b.id, b.salao_id, b.servico_id, b.profissional_id, b.profissional_indiferente, b.data || ' 00:00:00' AS data,
    b.hora_ini, b.hora_fim, b.status, b.valor, b.tipo_valor, b.obs, sv.servico, s.nome AS salao, s.nome_mobile AS salao_nome_mobile,
    COALESCE(NULLIF(p.apelido, ''), p.nome) AS profissional_apelido, s.endereco AS salao_endereco, s.numero AS salao_numero,
    s.bairro AS salao_bairro, s.cidade AS salao_cidade, s.estado AS salao_estado, s.cep AS salao_cep
  FROM bookings b JOIN salons s ON s.id = b.salao_id JOIN services sv ON sv.id = b.servico_id JOIN professionals p ON p.id = b.profissional_id
  WHERE b.client_id = ? AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR b.salao_id = ?)
    AND (b.data > ? OR (b.data = ? AND b.hora_fim > ?)) = ?
  ORDER BY b.data, b.hora_ini, b.id`;

/** The client's bookings still to come (ordem 1, soonest first) or past (ordem 0, latest first). */
export function clientBookings(db: Db): (clientId: number, where: Scope, ordem: number) => Envelope {
  const bookings = db.prepare(BOOKINGS_SQL);
  return (clientId, where, ordem) => {
    const now = salonMoment(new Date());
    const rows = bookings.all(clientId, where.franquia, where.franquia, where.salao, where.salao, now.date, now.date, now.minute, ordem);
    // The query sorts oldest first, so only the past list needs turning round.
    return ok({ bookings: ordem === 1 ? rows : rows.reverse() });
  };
}
