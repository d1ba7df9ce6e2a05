import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, api, expectAccessible, bookingDay, chooseSlot, newClient, oneServiceDraft, openTimeSlots, storedBookings } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Corte feminino" with Juliana; days from 16 ahead, so no other journey shares the slot.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;

describe('one service with a named professional, paid at the unit', () => {
  it('goes from the time slots through the summary to the done screen, and the platform keeps the booking', async () => {
    const who = await newClient(BELLAFLOR);
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 16);
    const time = day.times[Math.floor(day.times.length / 2)];
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    await expectAccessible(page);

    await chooseSlot(page, day, time);
    await expect.poll(() => page.getByRole('cell', { name: time }).isVisible()).toBe(true);
    expect(await page.getByText('Você somente será cobrado após o atendimento.').isVisible()).toBe(true);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    // Without a card the unit offers online payment; the client keeps paying at the unit.
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    await expect.poll(() => page.getByText('Agendamento Realizado com Sucesso!').isVisible()).toBe(true);
    await expectAccessible(page);
    // What was booked, for a last look before leaving.
    const summary = page.getByRole('region', { name: 'Seu agendamento' });
    const [year, month, date] = day.iso.split('-');
    await expect.poll(() => summary.textContent()).toContain(`Dia${date}/${month}/${year}`);
    expect(await summary.getByRole('listitem').allTextContents()).toEqual([`${time}Corte femininocom Ju`]);
    expect(await summary.textContent()).toMatch(/UnidadeBella Flor Moema.*Total R\$ 140,00$/);

    const [booking] = await storedBookings(page, BELLAFLOR, who);
    expect(booking).toMatchObject({ servico_id: CORTE, profissional_id: JULIANA, status: 1, pagamento_reserva: 0 });
    expect(String(booking.data).slice(0, 10)).toBe(day.iso);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Adicionar Lembrete' }).click();
    const file = await download;
    const fileName = `agendamento-bella-flor-moema-${day.iso}.ics`;
    expect(file.suggestedFilename()).toBe(fileName);
    await expect.poll(() => page.getByRole('status').filter({ hasText: `Lembrete salvo em ${fileName}` }).isVisible()).toBe(true);
    const ics = await readFile(String(await file.path()), 'utf8');
    expect(ics).toContain(`DTSTART:${day.iso.replace(/-/g, '')}T${time.replace(':', '')}00`);
    expect(ics).toContain('SUMMARY:Corte feminino em Bella Flor Moema');

    // This browser has no share sheet: the text goes to the clipboard, and the client is told.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Link copiado' }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Bella Flor');

    // The browser's Back leaves the done screen for the time slots, never for the summary; and the summary,
    // reached any way, says the booking is made and offers a new one instead of booking it again.
    await page.goBack();
    await page.waitForURL((url) => url.hash.startsWith('#/app/scheduling'));
    await page.goto(`${baseURL()}${BELLAFLOR.path}#/app/resumo/false`);
    await expect.poll(() => page.getByText('Este agendamento já foi realizado.').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('button', { name: 'Confirmar' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Novo Agendamento' }).click();
    await page.waitForURL((url) => url.hash === '#/app/saloes');
    expect(await storedBookings(page, BELLAFLOR, who)).toEqual([]);
    const coming = (await api('cliente/agendamentos?ordem=1', { token: who.token })).data.bookings as { servico_id: number }[];
    expect(coming.map((booking) => booking.servico_id)).toEqual([CORTE]);
  });
});
