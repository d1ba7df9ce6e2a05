import type { FastifyInstance } from 'fastify';
import type { ApiContext, ApiModule } from '../api/context.ts';
import { consoleGuard } from '../security/consoleKey.ts';
import { bookings } from './bookings.ts';
import { outbox } from './outbox.ts';
import { page } from './page.ts';
import { seedInfo } from './seedInfo.ts';
import { registerDemoFacebook, socialToken } from './socialToken.ts';
import { tabs } from './tabs.ts';
import { widgetBuilder } from './widgetBuilder.ts';

const modules: ApiModule[] = [page, seedInfo, outbox, socialToken, bookings, tabs, widgetBuilder];

/**
 * The salon-side console of the demo and the tests; it exists only in demo mode. It shows every code sent, so
 * every page and operation under /dev/ asks for the console key.
 */
export function registerDevConsole(app: FastifyInstance, ctx: ApiContext): void {
  if (!ctx.settings.demo) return;
  registerDemoFacebook(app, ctx.settings);
  void app.register(
    async (dev) => {
      dev.addHook('onRequest', consoleGuard(ctx.settings.consoleKey));
      for (const register of modules) register(dev, ctx);
    },
    { prefix: '/dev' },
  );
}
