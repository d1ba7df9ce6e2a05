/*
 * Opens each listed screen at two phone widths and measures sideways overflow and cut-off
 * controls. One set of fixtures, loaded before the tests, serves all of them, while each
 * concurrent test has its own context.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { SCREENS, cutOffControls, openScreen, prepareScreen, screenFixtures, sidewaysOverflow, type ScreenFixtures } from '../support/screens.ts';

const browser = useBrowser();
let fixtures: ScreenFixtures;

beforeAll(async () => {
  fixtures = await screenFixtures(baseURL());
});

// A page that scrolls sideways pushes the header's title and buttons out of sight on a phone.
describe.concurrent.each([320, 390])('at %i px wide', (width) => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s never scrolls sideways nor cuts a control off', async (_name, screen) => {
    const context = await browser.context();
    // Prepared on the context before its page exists, so the first load already finds it.
    await prepareScreen(context, screen, fixtures);
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 844 });
    await openScreen(page, baseURL(), screen, inject('consoleKey'));
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    expect(await cutOffControls(page)).toEqual([]);
  });
});
