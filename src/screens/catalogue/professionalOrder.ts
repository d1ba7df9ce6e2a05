import { fieldText, readNumber } from '../../model/fields';
import type { Professional } from '../../model/professional';

function compareValues(a: unknown, b: unknown): number {
  const x = readNumber(a);
  const y = readNumber(b);
  if (x !== null && y !== null) return x - y;
  return fieldText(a).localeCompare(fieldText(b), 'pt-BR', { sensitivity: 'base' });
}

/**
 * The professionals by the record field `order` names: a leading "-" sorts descending, "+" or nothing
 * ascending, texts without regard to case. An empty setting keeps the server's order.
 */
export function orderProfessionals<T extends Professional>(list: readonly T[], order: string | undefined): T[] {
  const setting = (order ?? '').trim();
  const field = setting.replace(/^[+-]/, '');
  if (field === '') return [...list];
  const direction = setting.startsWith('-') ? -1 : 1;
  const value = (professional: T) => (professional as unknown as Record<string, unknown>)[field];
  return [...list].sort((a, b) => direction * compareValues(value(a), value(b)));
}

/** The name a professional is shown by: the nickname when there is one. */
export function professionalName(professional: Pick<Professional, 'apelido' | 'nome'>): string {
  return fieldText(professional.apelido) || fieldText(professional.nome);
}
