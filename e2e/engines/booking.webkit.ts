import { afterEach, describe, it } from 'vitest';
import { webkitEngine } from './drivers.ts';
import type { Engine } from './engine.ts';
import { bookFromTheFrontPage } from './bookingJourney.ts';

let engine: Engine | undefined;
afterEach(async () => {
  await engine?.close();
  engine = undefined;
});

describe('the booking path in WebKitGTK, the engine of Safari', () => {
  it('goes from the front page through the sign-in to "Agendamento Realizado com Sucesso!"', async () => {
    engine = await webkitEngine();
    await bookFromTheFrontPage(engine, 2);
  });
});
