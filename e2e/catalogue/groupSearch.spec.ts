/*
 * Walks a visitor through the salon list at `/vitrine/`: saying where to search, by device
 * position or by a typed place, searching by a term, and coming back to the list from a salon.
 * Most tests start from `groupBrand`, then poll the card names and the header's indicator until
 * the list has caught up with the last action. The cover test builds its own context instead,
 * because its image route has to be in place before the page asks for any picture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { answer, eventually, expectAccessible, reaches, settled } from './support.ts';

const browser = useBrowser();

const LOCATION_TITLE = 'O Benvira mostrará os melhores estabelecimentos próximos a você!';
/**
 * The nearest-first expectations rest on this point: with another position, other salons could
 * lead the list.
 */
const COPACABANA = { latitude: -22.9711, longitude: -43.1822 };

/** The group brand opened afresh, the device position granted at `position` or not granted at all. */
async function groupBrand(position: typeof COPACABANA | null): Promise<Page> {
  // Permission and position are set before the page exists, so the app finds them from its first
  // load. With `null` neither is set, and asking for the position then ends in the alert that the
  // second test answers.
  const context = await browser.context();
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  const page = await context.newPage();
  await page.goto(`${baseURL()}/vitrine/`);
  await reaches(page, /#\/app\/saloes$/);
  return page;
}

/**
 * Reads what is there at that instant, without waiting, and gives an empty array while no card has
 * come; hence the polling around most calls.
 */
const cardNames = (page: Page) => page.locator('.salon-card-name').allTextContents();
/**
 * Unlike the card names, this waits for the element to exist, but not for its text to change, so a
 * new text still needs `eventually`.
 */
const indicator = (page: Page) => page.locator('.screen-header .location-indicator').textContent();

describe('the group brand finds salons by position, by place and by service', () => {
  it('asks where to search; with the position granted the nearest salons come first', async () => {
    const page = await groupBrand(COPACABANA);
    const modal = page.getByRole('dialog', { name: LOCATION_TITLE });
    await eventually(() => modal.isVisible()).toBe(true);
    // The inner text is the text as rendered, with any CSS capitals applied, so this compares what
    // the client reads.
    await expect.poll(() => modal.getByRole('button').allInnerTexts()).toEqual(['USAR LOCALIZAÇÃO ATUAL', 'BUSCAR UMA LOCALIZAÇÃO']);
    await expectAccessible(page);

    await modal.getByRole('button', { name: 'USAR LOCALIZAÇÃO ATUAL' }).click();
    // Just the head of the list is compared, since further salons follow on the same page.
    await eventually(async () => (await cardNames(page)).slice(0, 3)).toEqual(['Salão Maré Alta', 'Ateliê das Tranças', 'Ipanema Hair Studio']);
    await eventually(() => indicator(page)).toBe('Próximo de você');
    await eventually(() => modal.isVisible()).toBe(false);
  });

  it('with the position refused: the alert, then the place search; a district chosen lists the salons around it, page after page', async () => {
    const page = await groupBrand(null);
    const modal = page.getByRole('dialog', { name: LOCATION_TITLE });
    await eventually(() => modal.isVisible()).toBe(true);
    await modal.getByRole('button', { name: 'USAR LOCALIZAÇÃO ATUAL' }).click();
    // `answer` returns once the alert has gone, so the place search below is not looked for behind
    // it.
    await answer(page, 'Não foi possível determinar sua localização, digite seu endereço no campo acima.', 'OK');

    const places = page.getByRole('dialog', { name: 'Insira um endereço' });
    await eventually(() => places.isVisible()).toBe(true);
    const field = places.getByRole('searchbox', { name: 'Insira um endereço' });
    // The field must take the focus by itself: nothing here clicks it before the typing starts.
    // The comparison runs inside the page, where the input and the active element can be compared
    // directly.
    await eventually(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Letter by letter, with 40 ms between keys, so the suggestions have to cope with a text that
    // grows, not with one finished value.
    await field.pressSequentially('Savassi', { delay: 40 });
    // The whole list of headings is compared, so a second group of suggestions would fail here
    // too.
    await eventually(() => places.getByRole('heading').allTextContents()).toEqual(['Bairros']);
    await expectAccessible(page);
    await places.getByRole('button', { name: 'Savassi, Belo Horizonte - MG, Brasil' }).click();

    await eventually(async () => (await cardNames(page)).slice(0, 2)).toEqual(['Espaço Lumière', 'Barbearia Dom Savassi']);
    await eventually(() => indicator(page)).toBe('Savassi');
    // The first page holds ten salons. This can be read once, without polling, because the names
    // above have already arrived.
    expect(await cardNames(page)).toHaveLength(10);
    await page.locator('.salon-card').last().scrollIntoViewIfNeeded();
    // The wheel turns past the last card, which brings in the next page; more than ten names
    // proves that it was added to the first and did not replace it.
    await page.mouse.wheel(0, 2000);
    await eventually(async () => (await cardNames(page)).length).toBeGreaterThan(10);
    // Loading a further page must keep the search around the chosen place.
    expect(await indicator(page)).toBe('Savassi');

    // The text chosen from is among the recent ones when the place search opens again.
    await page.locator('.screen-header .location-indicator').click();
    // The recent searches are listed while the field is empty, so any text left in it is cleared
    // first.
    await places.getByRole('searchbox', { name: 'Insira um endereço' }).fill('');
    await eventually(() => places.getByRole('heading').allTextContents()).toEqual(['Últimas Buscas Realizadas']);
    // The leading space belongs to the entry's raw text, which `allTextContents` does not trim.
    expect(await places.locator('.place-search-entry').allTextContents()).toEqual([' Savassi']);
  });

  it('the term search finds salons by a service they offer, and one of them opens for booking', async () => {
    const page = await groupBrand(COPACABANA);
    // A tap outside closes the question; the header still leads to the place search and the position.
    const question = page.getByRole('dialog', { name: LOCATION_TITLE });
    await eventually(() => question.isVisible()).toBe(true);
    // A click by coordinates lands on whatever lies on top at that point, here near the left edge
    // and outside the dialog.
    await page.mouse.click(5, 400);
    await eventually(() => question.isVisible()).toBe(false);
    // The permission is granted in this test, yet closing the question must not use the position:
    // the indicator still asks for a place.
    expect(await indicator(page)).toBe('Definir localização');
    await page.locator('.screen-header .location-indicator').click();
    await page.getByRole('dialog', { name: 'Insira um endereço' }).getByRole('button', { name: 'USAR LOCALIZAÇÃO ATUAL' }).click();
    await eventually(() => indicator(page)).toBe('Próximo de você');

    // Without `exact`, any button whose name merely contains "Buscar" would match as well.
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const terms = page.getByRole('dialog', { name: 'Buscar estabelecimentos ou serviços' });
    await eventually(() => terms.isVisible()).toBe(true);
    await terms.getByRole('searchbox', { name: 'Buscar estabelecimentos ou serviços' }).pressSequentially('alongamento', { delay: 40 });
    await eventually(() => terms.getByRole('heading').allTextContents()).toEqual(['Estabelecimentos com esse serviço']);
    await eventually(() => terms.locator('.term-search-text strong').allTextContents()).toEqual(['Ateliê das Tranças', 'Beleza no Olhar Botafogo']);
    // The distance may be whole or have decimals after a point: both "à 2km" and "à 1.4km" match.
    expect(await terms.locator('.term-search-text').first().textContent()).toMatch(/à \d+(\.\d+)?km/);
    await expectAccessible(page);

    await terms.getByRole('searchbox', { name: 'Buscar estabelecimentos ou serviços' }).fill('tatuagem');
    await terms.getByRole('searchbox', { name: 'Buscar estabelecimentos ou serviços' }).press('Enter');
    await eventually(() => terms.getByText('Não localizamos estabelecimentos ou serviços com esse nome').isVisible()).toBe(true);
    // Counted after the message has shown, so the zero is not read before the search has ended;
    // the headings of the earlier result must be gone.
    expect(await terms.getByRole('heading').count()).toBe(0);

    await terms.getByRole('searchbox', { name: 'Buscar estabelecimentos ou serviços' }).fill('alongamento');
    await terms.getByRole('searchbox', { name: 'Buscar estabelecimentos ou serviços' }).press('Enter');
    // Anchored at the start, because the button's name goes on after the salon's own name.
    await terms.getByRole('button', { name: /^Ateliê das Tranças/ }).click();
    await reaches(page, /#\/app\/salao\/37$/);
    await page.getByRole('button', { name: 'Agendar' }).click();
    // The same id, 37, must carry over from the salon's page to its booking address.
    await reaches(page, /#\/app\/salon\/37\/categories$/);
  });

  it('the list\'s covers darken toward the bottom, over the picture itself', async () => {
    const context = await browser.context();
    // White covers: any darkening seen is the card's own, not the photo's.
    await context.route('**/img/w_1280/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#fff"/></svg>' }),
    );
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(COPACABANA);
    const page = await context.newPage();
    await page.goto(`${baseURL()}/vitrine/`);
    await page.getByRole('dialog', { name: LOCATION_TITLE }).getByRole('button', { name: 'USAR LOCALIZAÇÃO ATUAL' }).click();
    const cover = page.locator('.salon-card-cover').first();
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was really decoded.
    await eventually(() => cover.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const box = await cover.boundingBox();
    if (!box) throw new Error('the first card has no cover');
    // Right of the logo, a band at the top and one at the bottom of the cover.
    const band = (y: number) => page.screenshot({ clip: { x: box.x + box.width - 120, y, width: 100, height: 8 } });
    // With a height of 8, the bands cover pixels 2 to 10 from the top and 10 to 2 from the bottom,
    // so both stay inside the cover.
    const [top, bottom] = [await band(box.y + 2), await band(box.y + box.height - 10)];
    // Two shots of one size over the same plain white would give the same bytes, so a difference
    // means that the shade changes down the cover.
    expect(bottom.equals(top)).toBe(false);
  });

  // The whole test runs once per row: `$way` goes into its title, and `back` is the step that
  // leaves the salon.
  it.each([
    { way: 'the header\'s "Voltar"', back: (page: Page) => page.getByRole('button', { name: 'Voltar' }).click() },
    { way: 'the browser\'s Back', back: (page: Page) => page.goBack() },
  ])('back from a salon by $way, the list shows again as it was: the pages loaded and the place in it', async ({ back }) => {
    const page = await groupBrand(COPACABANA);
    await page.getByRole('dialog', { name: LOCATION_TITLE }).getByRole('button', { name: 'USAR LOCALIZAÇÃO ATUAL' }).click();
    await eventually(async () => (await cardNames(page)).length).toBe(10);
    await page.locator('.salon-card').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await eventually(async () => (await cardNames(page)).length).toBeGreaterThan(10);
    // Cards still loading or moving would shift the page after the scroll position has been noted.
    await settled(page);
    // Index 11 is the twelfth card, beyond the first page of ten, so a list that came back with
    // its first page alone would not pass.
    const chosen = page.locator('.salon-card').nth(11);
    await chosen.scrollIntoViewIfNeeded();
    // The scroll position can be fractional, so it is rounded here and again in the comparison
    // after the return.
    const before = { names: await cardNames(page), scrollY: await page.evaluate(() => Math.round(window.scrollY)) };
    // At zero, the comparison at the end would hold even if no position had been restored.
    expect(before.scrollY).toBeGreaterThan(0);
    await chosen.getByRole('button').first().click();
    await reaches(page, /#\/app\/salao\/\d+$/);
    await eventually(() => page.getByRole('button', { name: 'Agendar' }).isVisible()).toBe(true);
    // The client reads the salon's page from its top before going back.
    await page.evaluate(() => window.scrollTo(0, 0));
    await eventually(() => page.evaluate(() => window.scrollY)).toBe(0);

    await back(page);
    await reaches(page, /#\/app\/saloes$/);
    // Names and position are read together in each poll, so both must be right at the same moment,
    // not one after the other.
    await eventually(async () => ({ names: await cardNames(page), scrollY: await page.evaluate(() => Math.round(window.scrollY)) })).toEqual(before);
  });
});
