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
const ENGINES = [
  { id: 'chromium', name: 'Chromium', open: chromiumEngine, fromOffset: 2 },
  { id: 'firefox', name: 'Firefox ESR', open: firefoxEngine, fromOffset: 10 },
];
// JOURNEY_ENGINES=chromium keeps a run to the engines named (Firefox never starts under a faked clock).
const only = process.env.JOURNEY_ENGINES?.split(',');

describe.each(ENGINES.filter((engine) => !only || only.includes(engine.id)))('$name', ({ open, fromOffset }) => {
  it('the booking path goes from the front page through the sign-in to "Agendamento Realizado com Sucesso!"', async () => {
    engine = await open();
    await bookFromTheFrontPage(engine, fromOffset);
  });

  it('the widget in a salon\'s site of another origin opens its sign-in with the e-mail field in sight and focused', async () => {
    engine = await open();
    await signInSheetTakesFocus(engine, true);
  });
});
