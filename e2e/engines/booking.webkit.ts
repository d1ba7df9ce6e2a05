/*
 * Runs the booking journey and the widget's sign-in check on WebKit, with a fresh engine for each
 * test. The hook closes it even after a failure, then clears the shared variable so a failed
 * launch cannot close the previous engine twice.
 */
import { afterEach, describe, it } from 'vitest';
import { webkitEngine } from './drivers.ts';
import type { Engine } from './engine.ts';
import { bookFromTheFrontPage } from './bookingJourney.ts';
import { signInSheetTakesFocus } from './widgetSignIn.ts';

let engine: Engine | undefined;
afterEach(async () => {
  await engine?.close();
  engine = undefined;
});

describe('WebKitGTK, the engine of Safari', () => {
  it('the booking path goes from the front page through the sign-in to "Agendamento Realizado com Sucesso!"', async () => {
    engine = await webkitEngine();
    await bookFromTheFrontPage(engine, 2);
  });

  it('the widget in a salon\'s site of another origin opens its sign-in with the e-mail field in sight, focused once the client taps', async () => {
    engine = await webkitEngine();
    await signInSheetTakesFocus(engine, false);
  });
});
