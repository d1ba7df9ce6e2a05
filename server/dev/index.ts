import type { FastifyInstance } from 'fastify';
import type { ApiContext, ApiModule } from '../api/context.ts';
import { bookings } from './bookings.ts';
import { outbox } from './outbox.ts';
import { page } from './page.ts';
import { seedInfo } from './seedInfo.ts';
import { socialToken } from './socialToken.ts';
import { tabs } from './tabs.ts';
import { widgetBuilder } from './widgetBuilder.ts';

const modules: ApiModule[] = [page, seedInfo, outbox, socialToken, bookings, tabs, widgetBuilder];

/** The salon-side console of the demo and the tests; it exists only in demo mode. */
export function registerDevConsole(app: FastifyInstance, ctx: ApiContext): void {
  if (!ctx.settings.demo) return;
  void app.register(
    async (dev) => {
      for (const register of modules) register(dev, ctx);
    },
    { prefix: '/dev' },
  );
}
