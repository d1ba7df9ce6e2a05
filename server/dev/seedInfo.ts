import type { ApiModule } from '../api/context.ts';
import { ok } from '../api/envelope.ts';
import { DEMO_CATALOGUE } from '../db/seed/catalogue.ts';

// The demo clients are seeded by the account seed; their shared password is a demo fixture, shown only in demo mode.
const DEMO_CLIENTS = [
  { id: 1, nome: 'Marina Souza', email: 'marina@exemplo.com.br', password: 'demo1234' },
  { id: 2, nome: 'Carla Dias', email: 'carla@exemplo.com.br', password: 'demo1234' },
];

/** GET /dev/seed: the identifiers of the demo data, for journeys and manual tries. */
export const seedInfo: ApiModule = (app, { db }) => {
  const salons = db.prepare('SELECT id, nome, slug, franquia_id, agendamento, terceirizado FROM salons ORDER BY id');
  app.get('/seed', async () =>
    ok({
      brands: {
        bellaflor: { franquia_id: DEMO_CATALOGUE.franchiseId, slug: DEMO_CATALOGUE.franchiseSlug },
        aurora: { salao_id: DEMO_CATALOGUE.singleSalonId, slug: 'studio-aurora' },
      },
      units: DEMO_CATALOGUE.units,
      salons: salons.all(),
      services: DEMO_CATALOGUE.services,
      professionals: DEMO_CATALOGUE.professionals,
      packages: DEMO_CATALOGUE.packages,
      coupon: { codigo: DEMO_CATALOGUE.coupon, promocao_id: DEMO_CATALOGUE.couponPromotionId, salao_id: DEMO_CATALOGUE.units.moema },
      clients: DEMO_CLIENTS,
    }),
  );
};
