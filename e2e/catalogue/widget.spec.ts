import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { embedded, eventually, expectAccessible, reaches, signedIn } from './support.ts';

const browser = useBrowser();

/** The aurora theme's plum, as the browser computes it. */
const AURORA_PLUM = 'rgb(142, 59, 111)';

const headerColour = (screen: Page | Frame) =>
  screen.locator('.van-nav-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);

/** The colour of the header's buttons (menu, search), which the theme makes white on its plum. */
const headerButtonsColour = (screen: Page | Frame) =>
  screen.locator('.van-nav-bar button').evaluateAll((buttons) => [...new Set(buttons.map((button) => getComputedStyle(button).color))]);

/** The labels of the header's buttons, in order. */
const headerButtons = (screen: Page | Frame) =>
  screen.locator('.van-nav-bar button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));

describe('the widget', () => {
  it('at /aurora/?slug=studio-aurora takes the salon\'s theme and own texts, then its categories', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${baseURL()}/aurora/?slug=studio-aurora`);
    await reaches(page, /#\/app\/salon\/21\/categories$/);
    await eventually(() => headerColour(page)).toBe(AURORA_PLUM);
    // The page brought the salon, its theme and the tiles along: the first screen asked only for the session.
    expect(asked.filter((path) => path.startsWith('/api/') || path.startsWith('/templates/'))).toEqual(['/api/cliente']);
    expect(await headerButtonsColour(page)).toEqual(['rgb(255, 255, 255)']);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Cabelo' }).click();
    // A category's services and the professionals lead back, though every widget screen is a history root.
    await eventually(() => headerButtons(page)).toEqual(['Voltar', 'Buscar']);
    await page.getByRole('button', { name: /^Escova lisa/ }).click();
    // The salon's settings name the no-preference professional in their own words.
    await eventually(() => page.locator('.professional-entry-text strong').first().textContent()).toBe('Qualquer profissional');
    expect(await headerButtons(page)).toEqual(['Voltar', 'Buscar']);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await reaches(page, /#\/app\/salon\/21\/categories$/);
  });

  it('inside a frame of another origin, with the slug', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-aurora-00001');
    const { frame } = await embedded(context, '?slug=studio-aurora', 'aurora');
    await reaches(frame(), /#\/app\/salon\/21\/categories$/);
    await eventually(() => frame().locator('.category-tile').allTextContents()).toEqual(['Cabelo', 'Unhas', 'Estética', 'Pacotes']);
    expect(await headerColour(frame())).toBe(AURORA_PLUM);
    await expectAccessible(frame());
  });

  it('inside a frame of another origin, with the slug and "franquia": the franchise\'s units, then a unit\'s categories', async () => {
    const context = await browser.context();
    await signedIn(context, 'demo-bellaflor-01');
    const { frame } = await embedded(context, '?slug=bellaflor&franquia=1', 'bellaflor');
    await reaches(frame(), /#\/app\/saloes$/);
    await eventually(() => frame().locator('.salon-card-name').count()).toBe(4);
    await expectAccessible(frame());

    await frame().getByRole('button', { name: /Bella Flor Pinheiros/ }).click();
    await reaches(frame(), /#\/app\/salon\/12\/categories$/);
    await eventually(() => frame().locator('.category-tile').first().textContent()).toBe('Promoções');
    // Back to the franchise's units.
    await frame().getByRole('button', { name: 'Voltar' }).click();
    await reaches(frame(), /#\/app\/saloes$/);
  });

  it('before any of its code has come, the page shows the salon\'s name over a skeleton of the list', async () => {
    const page = await (await browser.context()).newPage();
    // The code never comes: what shows is the page alone.
    await page.route('**/assets/*.js', () => undefined);
    await page.goto(`${baseURL()}/aurora/?slug=studio-aurora`, { waitUntil: 'commit' });
    const salon = (await (await fetch(`${baseURL()}/api/salao/slug/studio-aurora`)).json()) as { data: { salon: { nome_mobile: string } } };
    await eventually(async () => (await page.getByRole('status').textContent())?.trim()).toBe(salon.data.salon.nome_mobile);
    expect(await page.locator('.boot-tile').count()).toBeGreaterThan(0);
    await page.close();
  });
});

