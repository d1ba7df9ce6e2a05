/*
 * Books at a salon that leaves the booking pending, then plays the salon's part in a second page.
 * The client's page stays open on the waiting screen throughout, and has to move to the success
 * screen without any action on it. In between, the stored booking shows the pending status.
 */
import { describe, expect, it } from 'vitest';
import { consoleURL, useBrowser } from '../support/fixtures.ts';
import { AURORA, bookingDay, expectAccessible, chooseSlot, newClient, oneServiceDraft, openTimeSlots, storedBookings } from './support.ts';

const browser = useBrowser();

// Studio Aurora confirms each booking itself; Bianca, "Corte e finalização", from 25 days ahead.
const STUDIO = 21;
const CORTE = 2101;
const BIANCA = 2151;

describe('a salon that confirms bookings itself', () => {
  it('the done screen waits, and shows the success once the salon confirms', async () => {
    const who = await newClient(AURORA);
    const day = await bookingDay(STUDIO, CORTE, BIANCA, 25);
    const time = day.times[1];
    const page = await browser.page();
    await openTimeSlots(page, AURORA, who, await oneServiceDraft(STUDIO, CORTE, BIANCA), STUDIO);
    await chooseSlot(page, day, time);
    await page.getByRole('button', { name: 'Confirmar' }).first().click();

    await page.waitForURL((url) => url.hash === '#/app/done/waiting', { timeout: 15_000 });
    const waiting = page.getByText('Solicitação de Agendamento enviada, Aguardando confirmação...');
    await expect.poll(() => waiting.isVisible()).toBe(true);
    await expectAccessible(page);

    // Read before the salon acts: 0.5 is the status while the booking waits, where the journeys
    // that book at once expect 1.
    const [booking] = await storedBookings(page, AURORA, who);
    expect(booking).toMatchObject({ status: 0.5, profissional_id: BIANCA });

    // The salon confirms it in its console, which lists it with its day, unit and the client's phone.
    const console = await browser.page();
    // Within this test `console` is the salon's page and hides the global of that name.
    await console.goto(consoleURL());
    const [year, month, dayOfMonth] = day.iso.split('-');
    const celular = String(who.client.celular);
    // The row is found by the client's name, and reading its text needs exactly one match.
    const row = console.locator('#reservas li').filter({ hasText: String(who.client.nome) });
    await expect.poll(() => row.textContent()).toContain(`${dayOfMonth}/${month}/${year} às ${time} · Corte e finalização · Studio Aurora`);
    // A phone stored as 11987654321 is cut at 2 and 7 and must show as (11) 98765-4321.
    expect(await row.textContent()).toContain(`(${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}`);
    await row.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => console.getByRole('status').first().textContent()).toContain('Reserva confirmada:');
    await expect.poll(() => row.count()).toBe(0);

    // Nothing reloads or clicks the client's page here; the route changes by itself after the
    // salon's answer.
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 20_000 });
    await expect.poll(() => page.getByText('Agendamento Realizado com Sucesso!').isVisible()).toBe(true);
  });
});
