/*
 * Follows a brand with one salon from its start page to the choice of a time, and a signed-in
 * client who marks that salon as a favourite. The first test needs no session until it reaches the
 * scheduling address; the second puts one into local storage before the app loads. Both wait for
 * each screen by its address or contents before the next click.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { AURORA, newClient } from '../booking/support.ts';
import { answer, eventually, expectAccessible, reaches } from './support.ts';

const browser = useBrowser();

describe('a single-salon brand', () => {
  it('starts on its salon page and books through the services list with its own categories', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/aurora/`);
    await reaches(page, /#\/app\/salao\/21$/);
    await eventually(() => page.locator('.van-nav-bar__title').textContent()).toBe('Studio Aurora');
    // Favourites are on for this brand: the heart asks for the sign-in first.
    expect(await page.getByRole('button', { name: 'Adicionar aos favoritos' }).isVisible()).toBe(true);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Agendar' }).click();
    await reaches(page, /#\/app\/salon\/21\/categories$/);
    // Order counts as well as content: the tiles must come in the sequence of the salon's own
    // categories.
    await eventually(() => page.locator('.category-tile').allTextContents()).toEqual(['Cabelo', 'Unhas', 'Estética', 'Pacotes']);

    await page.getByRole('button', { name: 'Unhas' }).click();
    await eventually(() => page.locator('.service-entry-name').allTextContents()).toEqual(['Manicure', 'Pedicure', 'Spa dos pés']);
    await expectAccessible(page);

    await page.getByRole('button', { name: /^Pedicure/ }).click();
    await eventually(() => page.locator('.professional-entry-text strong').allTextContents()).toEqual(['Sem Preferência', 'Lena']);
    await page.getByRole('button', { name: 'Informações sobre Lena' }).click();
    await eventually(() => page.getByText('Manicure e podóloga.').isVisible()).toBe(true);
    await expectAccessible(page);

    // The anchor picks the professional's row: "Informações sobre Lena" also contains the name but
    // does not begin with it.
    await page.getByRole('button', { name: /^Lena/ }).click();
    await answer(page, 'Deseja adicionar mais um serviço?', 'Não');
    // Salon 21 is fixed in the address, as is 2107, while the last number may be any.
    await reaches(page, /#\/app\/scheduling\/21\/2107\/\d+$/);
  });
});

describe('favourites', () => {
  it('a client keeps the salon as a favourite and finds it from the menu, whose button stays on that screen', async () => {
    // The steps below need a client without favourites: the heart must first offer to add, and the
    // list must end with exactly one salon.
    const { client, token } = await newClient(AURORA);
    const context = await browser.context();
    // The init script runs before the page's own scripts, so the app already finds the session on
    // its first read. The token sits beside the client's fields inside `currentUser`, the same
    // shape that `signedIn` stores.
    await context.addInitScript((stored) => localStorage.setItem('globals', stored), JSON.stringify({ currentUser: { ...client, token } }));
    const page = await context.newPage();
    await page.goto(`${baseURL()}/aurora/`);
    await reaches(page, /#\/app\/salao\/21$/);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    // A passing note, no pop-up that holds up the page.
    await eventually(() => page.getByRole('status').filter({ hasText: 'Unidade favoritada' }).isVisible()).toBe(true);
    // Checked once the note is visible, so a pop-up with the same words would have had its chance
    // to show.
    expect(await page.getByRole('dialog').filter({ hasText: 'Unidade favoritada' }).count()).toBe(0);
    // The button's label turns from adding to removing, which shows that the page has taken in the
    // new state.
    await eventually(() => page.getByRole('button', { name: 'Remover dos favoritos' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Favoritos' }).click();
    await reaches(page, /#\/app\/favorites$/);
    await eventually(() => page.locator('.favorite-card-name').allTextContents()).toEqual(['Studio Aurora']);
    // This screen is reached from the menu, so it shows the menu button in place of "Voltar".
    expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await eventually(() => page.getByRole('navigation', { name: 'Menu principal' }).isVisible()).toBe(true);
  });
});
