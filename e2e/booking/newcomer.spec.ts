/*
 * Drives a booking from the time slots to the done screen for someone without an account. It asks
 * the platform for a start both services share, stores a draft with no session, picks that start
 * in both columns and meets the login on confirming. Registration reloads the app, so the summary
 * is confirmed a second time, now signed in. The stored bookings are then read with the token the
 * app itself kept.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { closeAlert, fresh, freshCpf, freshPhone, modalPage, outboxCode } from '../account/support.ts';
import { BELLAFLOR, answerConfirm, expectAccessible, noPreferenceDraft, openTimeSlots, selectDay, sharedStart, storedBookings } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Manicure" and "Pedicure" side by side with no preference, from 13 days ahead.
const MOEMA = 11;
const SERVICES = [1106, 1107];

describe('two services side by side with no preference, by a newcomer', () => {
  it('registers at the sign-in gate and books both at the same start with two professionals', async () => {
    const { day, time } = await sharedStart(MOEMA, SERVICES, 13);
    const page = await browser.page();
    // The null client leaves `globals` unwritten, so the app starts signed out and the first
    // "Confirmar" leads to the login.
    await openTimeSlots(page, BELLAFLOR, null, await noPreferenceDraft(MOEMA, SERVICES), MOEMA);
    await selectDay(page, day);
    await expectAccessible(page);
    // The columns scroll up under the header, with their first free slot just below it.
    const firstFree = page.getByRole('list', { name: 'Horários de Manicure' }).locator('.livre').first();
    const headerBottom = await page.locator('.van-nav-bar--fixed').evaluate((header) => header.getBoundingClientRect().bottom);
    // Polled because the scroll moves the slot, while the fixed header is measured once. A slot
    // with no box counts as -1, so the poll goes on. With a header ending at 46, the slot must
    // start at 51.
    await expect.poll(async () => Math.round((await firstFree.boundingBox())?.y ?? -1) - Math.round(headerBottom), { timeout: 5_000 }).toBe(5);
    for (const servico of ['Manicure', 'Pedicure']) {
      // Each name here begins with its service, as in "Manicure: sexta-feira, 14 de março, 10:30",
      // so `spokenSlot`, which starts at the weekday, would not match.
      await page.getByRole('list', { name: `Horários de ${servico}` }).getByRole('button', { name: new RegExp(`^${servico}: \\S+, \\d+ de \\S+, ${time}$`) }).click();
    }
    await page.waitForURL((url) => url.hash.startsWith('#/app/resumo'));

    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    const login = await modalPage(page, 'Login');
    await login.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    const form = await modalPage(page, 'Cadastro');
    const celular = freshPhone();
    await form.getByLabel('Nome completo').fill('Cliente Nova do Agendamento');
    await form.getByLabel('CPF', { exact: true }).fill(freshCpf());
    await form.getByLabel('Email', { exact: true }).fill(`agenda.${fresh()}@exemplo.com.br`);
    await form.getByLabel('Celular', { exact: true }).fill(celular);
    await form.getByLabel('Senha', { exact: true }).fill('Senha-Nova-1');
    await form.getByRole('button', { name: 'Cadastrar', exact: true }).click();
    const validation = await modalPage(page, 'Validação');
    await validation.getByLabel('Código de Segurança').fill(await outboxCode(celular));
    await validation.getByRole('button', { name: 'Confirmar' }).click();
    // Listening starts before the alert is closed; a load that fired earlier than the wait would
    // be missed.
    const reloaded = page.waitForEvent('load');
    await closeAlert(page, 'Autenticação Efetuada');
    await reloaded;

    // The app starts again on the summary, with the choices kept in the draft.
    await page.waitForURL((url) => url.hash.startsWith('#/app/resumo'));
    await expect.poll(() => page.getByRole('cell', { name: time }).count(), { timeout: 10_000 }).toBe(2);
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });

    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('globals') ?? '{}') as { currentUser: { token: string } }).currentUser.token);
    const bookings = await storedBookings(page, BELLAFLOR, { token });
    expect(bookings.map((booking) => booking.servico_id)).toEqual(SERVICES);
    // `every` is true for an empty list, so this check leans on the comparison above having found
    // both bookings.
    expect(bookings.every((booking) => booking.profissional_indiferente === 1 && booking.status === 1)).toBe(true);
    expect(new Set(bookings.map((booking) => booking.profissional_id)).size).toBe(2);
  });
});
