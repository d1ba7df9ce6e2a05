import { afterEach, describe, it } from 'vitest';
import { chromiumEngine, firefoxEngine } from './drivers.ts';
import type { Engine } from './engine.ts';
import { bookFromTheFrontPage } from './bookingJourney.ts';

let engine: Engine | undefined;
afterEach(async () => {
  await engine?.close();
  engine = undefined;
});

// The same client's path in each engine the suite holds; WebKit's is `npm run check:webkit`. Days apart, so
// the engines never ask for the same slot.
describe.each([
  { name: 'Chromium', open: chromiumEngine, fromOffset: 2 },
  { name: 'Firefox ESR', open: firefoxEngine, fromOffset: 10 },
])('the booking path in $name', ({ open, fromOffset }) => {
  it('goes from the front page through the sign-in to "Agendamento Realizado com Sucesso!"', async () => {
    engine = await open();
    await bookFromTheFrontPage(engine, fromOffset);
  });
});
