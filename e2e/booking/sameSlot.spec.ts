/*
 * Sends two clients through the same draft to the summary with the same start chosen, then has
 * both confirm together. Whichever page reaches the done screen is the winner; the other must show
 * the refusal and stay on the summary. That second client then goes back, finds the start gone and
 * books a later one.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { closeAlert } from '../account/support.ts';
import { BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient, oneServiceDraft, openTimeSlots, selectDay, storedBookings, spokenSlot } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Manicure" with Fernanda, from 22 days ahead: two clients want the same start.
const MOEMA = 11;
const MANICURE = 1106;
const FERNANDA = 1153;
const TAKEN = 'Horário indisponível, escolha outro horário.';

describe('two clients confirm the same professional and start', () => {
  it('one books it; the other is told and books another time', async () => {
    const day = await bookingDay(MOEMA, MANICURE, FERNANDA, 22);
    // `bookingDay` returns only a day with more than four starts, so index 4 is there.
    const [time, later] = [day.times[2], day.times[4]];
    const draft = await oneServiceDraft(MOEMA, MANICURE, FERNANDA);
    const clients = await Promise.all([newClient(BELLAFLOR), newClient(BELLAFLOR)]);
    const pages = await Promise.all(clients.map(() => browser.page()));
    // Both pages reach the summary before either confirms, so each picks the start while it is
    // still free.
    for (const [index, page] of pages.entries()) {
      await openTimeSlots(page, BELLAFLOR, clients[index], draft, MOEMA);
      await chooseSlot(page, day, time);
    }

    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Confirmar' }).first().click()));
    await Promise.all(pages.map((page) => answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado')));

    await expect
      .poll(() => Promise.all(pages.map((page) => new URL(page.url()).hash)), { timeout: 15_000 })
      .toContain('#/app/done/success');
    const hashes = pages.map((page) => new URL(page.url()).hash);
    // A win by the first page gives index 0 and makes the second the loser; a win by the second
    // gives 1 and makes it the first. Had both won, the second would be taken and fail the
    // `resumo` check below.
    const loser = pages[hashes.indexOf('#/app/done/success') === 0 ? 1 : 0];
    const loserClient = clients[pages.indexOf(loser)];
    await closeAlert(loser, TAKEN);
    expect(new URL(loser.url()).hash).toMatch(/^#\/app\/resumo/);
    expect(await loser.getByRole('button', { name: 'Confirmar' }).first().isEnabled()).toBe(true);

    // Back on the time slots the taken start is gone; another one books.
    await loser.getByRole('button', { name: 'Voltar' }).click();
    await loser.waitForURL((url) => url.hash.startsWith('#/app/scheduling'));
    await selectDay(loser, day);
    const slots = loser.getByRole('list', { name: 'Horários' });
    // Waiting for the later start first proves the list has loaded; otherwise the zero count below
    // could come from an empty list.
    await expect.poll(() => slots.getByRole('button', { name: spokenSlot(later) }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await slots.getByRole('button', { name: spokenSlot(time) }).count()).toBe(0);
    await chooseSlot(loser, day, later);
    await loser.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(loser, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await loser.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    const [booking] = await storedBookings(loser, BELLAFLOR, loserClient);
    expect(booking).toMatchObject({ profissional_id: FERNANDA, status: 1 });
  });
});
