/*
 * Measures the height a horizontally scrolling strip loses to its scroll bar, in a browser
 * launched with bars drawn and shared by the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium.ts';
import { BELLAFLOR, newClient, oneServiceDraft, openTimeSlots } from '../booking/support.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium({ scrollBars: true });
});
// `browser` is still unset if the launch failed, hence the optional call.
afterAll(() => browser?.close());

// Bella Flor Moema, "Corte feminino" with Juliana: the screen is only looked at, nothing is booked.
const MOEMA = 11;

describe('with the scroll bars a desktop browser draws', () => {
  it.each([{ name: 'the day strip of the time slots', strip: '.horarios-days' }])('$name keeps no blank band for its own bar', async ({ strip }) => {
    const who = await newClient(BELLAFLOR);
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' })).newPage();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, 1101, 1151), MOEMA);
    const band = await page.locator(strip).evaluate((element) => {
      const style = getComputedStyle(element);
      const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
      // `clientHeight` leaves out borders and scroll bar, so the remainder is the bar: 62 high
      // with two 1 px borders and 45 inside gives 15. `scrolls` must hold too, or a strip that
      // fits would pass without proving anything.
      return { scrolls: element.scrollWidth > element.clientWidth, band: element.getBoundingClientRect().height - borders - element.clientHeight };
    });
    expect(band).toEqual({ scrolls: true, band: 0 });
  });
});
