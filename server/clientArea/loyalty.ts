import type { Db } from '../db/index.ts';
import { ok, type Envelope } from '../api/envelope.ts';
import { groupBy, type Scope } from './shared.ts';

// The plain balance (meta null) first in each unit. Without a scope: the units where the client has points.
const LOYALTY_SQL = `
  SELECT lp.id, lp.salao_id, s.nome_mobile, lp.nome, lp.descricao, lp.meta, lp.premio_nome, lp.premio_tipo,
    COALESCE((SELECT SUM(x.pontos) FROM loyalty_points x WHERE x.plan_id = lp.id AND x.client_id = ?), 0) AS pontos
  FROM loyalty_plans lp JOIN salons s ON s.id = lp.salao_id
  WHERE lp.status = 1 AND (? IS NULL OR s.franquia_id = ?) AND (? IS NULL OR lp.salao_id = ?)
    AND (? = 0 OR lp.salao_id IN (SELECT p.salao_id FROM loyalty_points x JOIN loyalty_plans p ON p.id = x.plan_id WHERE x.client_id = ?))
  ORDER BY lp.salao_id, lp.meta IS NOT NULL, lp.id`;

type PlanRow = { id: number; salao_id: number; nome_mobile: string; meta: number | null };

/** The loyalty plans and points per unit; the plain balance carries no id. */
export function clientLoyalty(db: Db): (clientId: number, where: Scope) => Envelope {
  const loyalty = db.prepare(LOYALTY_SQL);
  return (clientId, where) => {
    const mineOnly = where.franquia === null && where.salao === null ? 1 : 0;
    const rows = loyalty.all(clientId, where.franquia, where.franquia, where.salao, where.salao, mineOnly, clientId) as PlanRow[];
    const units = groupBy(rows, (row) => row.salao_id);
    return ok({
      fidelities: [...units.values()].map((plans) => ({
        salao_id: plans[0].salao_id,
        nome_mobile: plans[0].nome_mobile,
        fidelidade: plans.map((plan) => ({ ...plan, id: plan.meta === null ? null : plan.id })),
      })),
    });
  };
}
