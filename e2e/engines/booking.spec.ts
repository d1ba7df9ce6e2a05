import { afterEach, describe, it } from 'vitest';
import { chromiumEngine, firefoxEngine } from './drivers.ts';
import type { Engine } from './engine.ts';
import { bookFromTheFrontPage } from './bookingJourney.ts';
import { signInSheetTakesFocus } from './widgetSignIn.ts';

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
])('$name', ({ open, fromOffset }) => {
  it('the booking path goes from the front page through the sign-in to "Agendamento Realizado com Sucesso!"', async () => {
    engine = await open();
    await bookFromTheFrontPage(engine, fromOffset);
  });

  it('the widget in a salon\'s site of another origin opens its sign-in with the e-mail field in sight and focused', async () => {
    engine = await open();
    await signInSheetTakesFocus(engine, true);
  });
});
