/*
 * Drives a booking and a sign-in in a real browser with only the Tab and Enter keys. tabTo presses
 * Tab and asks focusedName what has the focus until the wanted control is reached; Enter then
 * activates it, and reaches waits for the next address before tabbing goes on. The first journey
 * ends on the day controls of the time slot screen, the second checks where focus goes when a
 * modal opens and closes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { reaches } from '../catalogue/support.ts';

const browser = useBrowser();

/** The accessible name of the focused control, as a screen reader announces it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Nothing focused yet: the page itself is no control.
    if (!element || element === document.body) return '';
    // An aria-label wins over the text even when it is empty, as ?? only passes over null. Runs of
    // whitespace become one space, so anchored patterns such as /^Agendar$/ match text that the
    // markup breaks over lines.
    return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Tabs forward until the focused control's name matches, as a keyboard user would. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  // Tab comes before the look, so the control focused at the start counts only if focus comes
  // round to it again. The bound turns an unreachable control into an error instead of an endless
  // loop.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`no control named ${name} can be reached with the Tab key`);
}

describe('with the keyboard alone', () => {
  it('a client goes from the unit list to the time slots', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    await reaches(page, /#\/app\/saloes$/);
    await tabTo(page, /Bella Flor Pinheiros/);
    await page.keyboard.press('Enter');
    await reaches(page, /#\/app\/salao\/12$/);
    await tabTo(page, /^Agendar$/);
    await page.keyboard.press('Enter');
    await reaches(page, /#\/app\/salon\/12\/categories$/);
    await tabTo(page, /^Unhas$/);
    await page.keyboard.press('Enter');
    await reaches(page, /#\/app\/salon\/12\/category\/\d+\/services$/);
    await tabTo(page, /^Manicure/);
    await page.keyboard.press('Enter');
    await reaches(page, /#\/app\/services\/12\/\d+\/\d+$/);
    await tabTo(page, /^Sem Preferência/);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog').filter({ hasText: 'Deseja adicionar mais um serviço?' });
    await expect.poll(() => question.isVisible()).toBe(true);
    await tabTo(page, /^Não$/);
    await page.keyboard.press('Enter');
    await reaches(page, /#\/app\/scheduling\/12\/\d+\/\d+$/);
    // A word followed by day and month, such as "Seg 05/12"; the next check then holds that word
    // to the Portuguese weekday abbreviations.
    await tabTo(page, /^\S+ \d\d\/\d\d/);
    expect(await focusedName(page)).toMatch(/^(Dom|Seg|Ter|Qua|Qui|Sex|Sáb)/);
  });

  it('focus moves into the sign-in modal when it opens and back when it closes', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    await reaches(page, /#\/app\/saloes$/);
    await tabTo(page, /^Abrir menu$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Entrar$/);
    await page.keyboard.press('Enter');
    const modal = page.getByRole('dialog', { name: 'Login' });
    await expect.poll(() => modal.isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.auth-modal')))).toBe(true);
    await tabTo(page, /^Fechar$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => modal.isVisible()).toBe(false);
    // "Entrar" was the control that opened the modal, yet focus is expected on the button that
    // opened the menu around it.
    await expect.poll(() => focusedName(page)).toBe('Abrir menu');
  });
});
