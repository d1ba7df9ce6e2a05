/*
 * Takes one booking through two page reloads and on to confirmation. The draft kept in the
 * browser's storage is compared after each reload: first with the draft the journey started from,
 * then with the same services carrying the chosen start. Finally the booking read back through
 * `storedBookings` must match the slot, service and professional picked at the beginning.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient, oneServiceDraft, openTimeSlots, storedBookings } from '../booking/support.ts';
import { restsOn, shapeOf, storedDraft } from './support.ts';

const browser = useBrowser();

// Bella Flor Pinheiros, "Manicure" with Beatriz, from 36 days ahead: no other journey books her.
const PINHEIROS = 12;
const MANICURE = 1206;
const BEATRIZ = 1252;

/**
 * Minutes since midnight, the form `hora_ini` is compared in: "10:30" gives 10 * 60 + 30 = 630.
 * The cuts are at fixed positions, so the hour needs two digits; "9:30" would give NaN.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

describe('a reload in the middle of a booking', () => {
  it('resumes on the time slots with the same service, then on the summary with the chosen start, and books it', async () => {
    const who = await newClient(BELLAFLOR);
    const draft = await oneServiceDraft(PINHEIROS, MANICURE, BEATRIZ);
    const day = await bookingDay(PINHEIROS, MANICURE, BEATRIZ, 36);
    // The fourth start of the day, so the day needs at least four; this one value is later looked
    // for in the summary, the draft and the booking.
    const time = day.times[3];
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, draft, PINHEIROS);

    await page.reload();
    await restsOn(page, /^#\/app\/scheduling\/12\//, 'Manicure');
    expect(await storedDraft(page, BELLAFLOR)).toEqual(shapeOf(draft));
    await chooseSlot(page, day, time);

    await page.reload();
    await restsOn(page, /^#\/app\/resumo\//, 'Resumo');
    await expect.poll(() => page.getByRole('cell', { name: time }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('cell', { name: /Manicure/ }).textContent()).toContain('Bia');
    expect(await page.getByText(`Data ${day.shown}/`).isVisible()).toBe(true);
    // Only `chosen` may differ from the starting draft: the ids and professionals must survive
    // both the choice and the reload.
    const chosen = shapeOf(draft)?.services.map((entry) => ({ ...entry, chosen: time }));
    expect((await storedDraft(page, BELLAFLOR))?.services).toEqual(chosen);

    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    const [booking] = await storedBookings(page, BELLAFLOR, who);
    expect(booking).toMatchObject({ servico_id: MANICURE, profissional_id: BEATRIZ, hora_ini: minutes(time), status: 1 });
    expect(String(booking.data).slice(0, 10)).toBe(day.iso);
  });
});
