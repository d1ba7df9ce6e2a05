import type { Id } from './fields';
import { readNumber } from './fields';

/** A loyalty plan of a unit; the one with `id` null is the plain points balance. */
export interface LoyaltyPlan {
  id: Id | null;
  nome?: string;
  descricao?: string | null;
  /** The client's points. */
  pontos?: number | string;
  /** The points needed. */
  meta?: number | string | null;
  premio_nome?: string | null;
  /** "dinheiro": the prize is an amount in reais; otherwise a service. */
  premio_tipo?: string | null;
}

/** One unit's plans, in the answer of `getLoyaltyPoints`. */
export interface LoyaltyEntry {
  salao_id: Id;
  nome_mobile?: string;
  fidelidade: LoyaltyPlan[];
}

/** The answer of `getLoyaltyPoints`. */
export interface LoyaltyAnswer {
  fidelities?: LoyaltyEntry[];
}

/** Whether the plan is the plain points balance, whose points pay for services: no goal, no prize. */
export function isPlainBalance(plan: Pick<LoyaltyPlan, 'id'>): boolean {
  return plan.id === null || plan.id === undefined;
}

/** Whether the client's points reach the plan's goal; the plain balance has none to reach. */
export function isReached(plan: Pick<LoyaltyPlan, 'id' | 'pontos' | 'meta'>): boolean {
  const points = readNumber(plan.pontos);
  const goal = readNumber(plan.meta);
  return !isPlainBalance(plan) && points !== null && goal !== null && points >= goal;
}
