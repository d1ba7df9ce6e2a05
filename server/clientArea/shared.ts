import type { Db } from '../db/index.ts';
import { salonMoment } from '../scheduling/availability.ts';
import { fail, type Envelope } from '../api/envelope.ts';

/** A business refusal raised inside a transaction, so that nothing of the operation stays written. */
export class Refusal extends Error {
  envelope: Envelope;
  constructor(envelope: Envelope) {
    super(envelope.message);
    this.envelope = envelope;
  }
}

export function invalid(message: string): Envelope {
  return fail(400, message, [message]);
}

export function atomically(db: Db, work: () => Envelope): Envelope {
  try {
    return db.transaction(work)();
  } catch (error) {
    if (error instanceof Refusal) return error.envelope;
    throw error;
  }
}

export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** The salons' local date and time, "YYYY-MM-DD HH:MM:SS", for the dates the client sees. */
export function salonStamp(at = new Date()): string {
  const { date, minute } = salonMoment(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;
}

/** Narrows a list of the client's records to a franchise or a unit; neither is every unit. */
export interface Scope {
  franquia: number | null;
  salao: number | null;
}

export const SALON_FIELDS = 'id, franquia_id, nome, nome_mobile, slug, logo, telefone, celular, endereco, numero, complemento, bairro, cidade, estado, cep';

/** Whether the unit or franchise a route names exists, so that an unknown one answers 404 rather than an empty list. */
export function placeChecks(db: Db) {
  return {
    salon: db.prepare('SELECT 1 FROM salons WHERE id = ?'),
    franchise: db.prepare('SELECT 1 FROM franchises WHERE id = ?'),
  };
}
