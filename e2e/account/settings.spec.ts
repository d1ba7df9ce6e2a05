/*
 * Checks what clearing the cache on the settings screen removes and what it leaves. The browser
 * starts with a session, a booking draft and a search history already stored. The clearing is
 * first declined and then confirmed, after which the home screen must load its units again and the
 * storage is read back.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, newClient, oneServiceDraft } from '../booking/support.ts';
import { expectAccessible, menuEntries, startSignedIn } from './support.ts';

const browser = useBrowser();

describe('the settings', () => {
  it('"Limpar cache" signs out, empties the draft, keeps the searches and starts the home screen again', async () => {
    const who = await newClient(BELLAFLOR);
    const now = new Date();
    // Day, plus 30 times the zero-based month, plus the year: 15 March 2025 gives 15 + 60 + 2025 =
    // 2100. It is stored beside the draft and the searches as their last update, so both bear
    // today's mark.
    const stamp = String(now.getDate() + 30 * now.getMonth() + now.getFullYear());
    const context = await browser.context();
    await startSignedIn(context, who, {
      [`${BELLAFLOR.slug}AgendamentoAtual`]: await oneServiceDraft(11, 1101, 1151),
      [`LastUpdate${BELLAFLOR.slug}AgendamentoAtual`]: Number(stamp),
      [`${BELLAFLOR.slug}listSearchTerm`]: [{ term: 'escova' }],
      [`LastUpdate${BELLAFLOR.slug}listSearchTerm`]: Number(stamp),
    });
    const page = await context.newPage();
    // Counts requests whose path ends in the franchise number; longer paths below it are left out.
    // It is attached before the first visit so that the first list counts as 1.
    let unitLists = 0;
    page.on('request', (request) => {
      if (/\/api\/franquia\/\d+$/.test(new URL(request.url()).pathname)) unitLists += 1;
    });
    await page.goto(`${baseURL()}${BELLAFLOR.path}`);
    await expect.poll(() => page.getByRole('button', { name: /Bella Flor Moema/ }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(unitLists).toBe(1);

    // The screen has no menu entry: it opens by its address.
    await page.evaluate(() => {
      window.location.hash = '#/app/configuracoes';
    });
    await expect.poll(() => page.getByRole('heading', { name: 'Ações' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expectAccessible(page, '#app');

    await page.getByRole('button', { name: 'Limpar cache' }).click();
    await answerConfirm(page, 'Isso apagará todos os dados salvos localmente', 'Não');
    // After "Não" the session entry must still be there.
    expect(await page.evaluate(() => localStorage.getItem('globals'))).not.toBeNull();

    await page.getByRole('button', { name: 'Limpar cache' }).click();
    await answerConfirm(page, 'Isso apagará todos os dados salvos localmente', 'Sim');
    await page.waitForURL((url) => url.hash === '#/app/saloes');
    // A second request shows that the home screen really started again and did not just reappear
    // with the old list.
    await expect.poll(() => unitLists, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => page.getByRole('button', { name: /Bella Flor Moema/ }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await menuEntries(page)).toContain('Entrar');

    const stored = await page.evaluate((slug) => ({
      globals: localStorage.getItem('globals'),
      draft: JSON.parse(localStorage.getItem(`${slug}AgendamentoAtual`) ?? '{}') as { Services?: unknown[] },
      searches: localStorage.getItem(`${slug}listSearchTerm`),
    }), BELLAFLOR.slug);
    expect(stored.globals).toBeNull();
    // Both a removed draft and one kept without services pass as empty.
    expect(stored.draft.Services ?? []).toEqual([]);
    expect(stored.searches).toContain('escova');
  });
});
