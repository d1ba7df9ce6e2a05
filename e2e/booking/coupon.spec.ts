/*
 * Applies a promotional code on the booking summary, once signed out and once signed in. Signed
 * out, the code must bring up the sign-in modal, and closing it must leave the chosen booking
 * ready to confirm. Signed in, the discounted price is followed from the summary's total to the
 * booking the platform stores.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient, oneServiceDraft, openTimeSlots, storedBookings } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Corte feminino" with Juliana (R$ 140,00 of her own); "BEMVINDA10" takes 10 % off.
// Days from 19 ahead, so no other journey shares the slot.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;

describe('the welcome coupon', () => {
  it('asks a signed-out client to sign in first and keeps the booking when the client does not', async () => {
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 19);
    const page = await browser.page();
    // Null in place of a client opens the time slots with nobody signed in.
    await openTimeSlots(page, BELLAFLOR, null, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    await chooseSlot(page, day, day.times[1]);
    await page.getByPlaceholder('Código promocional').fill('BEMVINDA10');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    const login = page.getByRole('dialog', { name: 'Login' });
    await expect.poll(() => login.isVisible(), { timeout: 10_000 }).toBe(true);
    await login.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => login.isVisible()).toBe(false);
    // Only the start of the hash is compared, so whatever follows the summary's name in the
    // address does not matter.
    expect(new URL(page.url()).hash).toMatch(/^#\/app\/resumo/);
    // The chosen time still in the summary shows that giving up the sign-in did not drop the
    // draft.
    await expect.poll(() => page.getByRole('cell', { name: day.times[1] }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Confirmar' }).first().isEnabled()).toBe(true);
  });

  it('shows the price the platform charges, and the stored booking has that price', async () => {
    const who = await newClient(BELLAFLOR);
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 19);
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    await chooseSlot(page, day, day.times[3]);
    const total = page.locator('tfoot .resumo-price');
    // The full price is checked first, so the later R$ 126,00 can be put down to the coupon.
    await expect.poll(() => total.textContent()).toContain('R$ 140,00');

    await page.getByPlaceholder('Código promocional').fill('BEMVINDA10');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Remover' }).isVisible(), { timeout: 10_000 }).toBe(true);
    // Ten per cent of 140 is 14, which leaves 126 in the total and in the service's own line.
    await expect.poll(() => total.textContent()).toContain('R$ 126,00');
    expect(await page.locator('tbody .resumo-promotion').textContent()).toBe('R$ 126,00');

    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    const [booking] = await storedBookings(page, BELLAFLOR, who);
    // The platform's own figure has to equal the one shown, so a discount made up by the screen
    // alone would fail here.
    expect(booking).toMatchObject({ servico_id: CORTE, profissional_id: JULIANA, valor: 126 });
  });
});
