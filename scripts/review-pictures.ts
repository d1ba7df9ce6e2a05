/**
 * A picture of every main screen at two phone widths, for a quick look at the whole app:
 *   npm run review        (builds the app first)
 * Starts the demo on a temporary database, walks the screens signed out and signed in, in the app and in
 * the widget, and writes one PNG per screen and width into review/ (not kept in git).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium.ts';
import { SCREENS, cutOffControls, openScreen, prepareScreen, screenFixtures, sidewaysOverflow } from '../e2e/support/screens.ts';
import { startTestServer } from '../server/testing.ts';

const OUT = join(import.meta.dirname, '..', 'review');
const WIDTHS = [320, 390];

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const server = await startTestServer();
  const origin = server.origin.replace('127.0.0.1', 'localhost');
  const fixtures = await screenFixtures(server.origin);
  const browser = await launchChromium();
  try {
    for (const width of WIDTHS) {
      for (const screen of SCREENS) {
        const context = await browser.newContext({ viewport: { width, height: 844 }, locale: 'pt-BR', deviceScaleFactor: 2 });
        await prepareScreen(context, screen, fixtures);
        const page = await context.newPage();
        await openScreen(page, origin, screen, server.settings.consoleKey);
        const file = `${width}-${screen.name}.png`;
        await page.screenshot({ path: join(OUT, file) });
        const overflow = await sidewaysOverflow(page);
        const cut = await cutOffControls(page);
        const notes = [overflow > 0 ? `scrolls ${overflow}px sideways` : '', cut.length ? `cut off: ${cut.join(', ')}` : ''].filter(Boolean);
        console.log(`review/${file}${notes.length ? `  (${notes.join('; ')})` : ''}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
