import { isPlainBalance, isReached, type LoyaltyPlan } from '../../model/loyalty';

/**
 * How a loyalty entry reads. A reward shows its progress to the goal and its prize; the points balance,
 * whose points pay for services, shows its points alone.
 */
export interface LoyaltyLine {
  balance: boolean;
  points: string;
  progress: string;
  reached: boolean;
  prize: string;
}

const shown = (value: unknown) => (value === null || value === undefined ? '0' : String(value));

export function loyaltyLine(plan: LoyaltyPlan): LoyaltyLine {
  const points = `${shown(plan.pontos)} Pontos`;
  if (isPlainBalance(plan)) return { balance: true, points, progress: '', reached: false, prize: '' };
  const label = plan.premio_tipo === 'dinheiro' ? 'R$' : 'Serviço:';
  return {
    balance: false,
    points,
    progress: `${shown(plan.pontos)}/${shown(plan.meta)}`,
    reached: isReached(plan),
    prize: `${label} ${plan.premio_nome ?? ''}`.trim(),
  };
}
