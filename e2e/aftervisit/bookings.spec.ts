/*
 * Takes one client from a fresh booking to its cancellation and on to rebooking. The booking is
 * made through the app and found again in the list of coming bookings, where a first "Não" must
 * leave it alone and a later "Sim" cancels it. Accepting the offer to rebook has to lead back to
 * the time slots with a new draft in localStorage. The id read right after booking ties the steps
 * together, since the platform is asked about that same booking after both answers.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { BELLAFLOR, answerConfirm, api, bookingDay, chooseSlot, expectAccessible, newClient, oneServiceDraft, openTimeSlots, storedBookings } from '../booking/support.ts';
import { closeAlert, fromMenu, settled } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Corte feminino" with Juliana, from 19 days ahead, so no other journey shares the slot.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;

describe('my bookings', () => {
  it('a new booking is under "Próximos"; cancelled after the confirmation, "Sim" rebooks it into the time slots of the same unit, service and professional', async () => {
    const who = await newClient(BELLAFLOR);
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 19);
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    // The coupon journeys call bookingDay with the same arguments and take indexes 1 and 3, so
    // this one takes index 2.
    await chooseSlot(page, day, day.times[2]);
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    const [booking] = await storedBookings(page, BELLAFLOR, who);

    await fromMenu(page, 'Agendamentos');
    await page.waitForURL((url) => url.hash === '#/app/agendamentos');
    await settled(page);
    const coming = page.getByRole('list', { name: 'Próximos agendamentos' });
    const [year, month, date] = day.iso.split('-');
    // The screen writes the date day first: an iso of 2030-03-09 is looked for as "Data:
    // 09/03/2030".
    const line = coming.getByRole('button', { name: new RegExp(`Corte feminino.*Data: ${date}/${month}/${year} às ${day.times[2]}`) });
    await expect.poll(() => line.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('button', { name: 'Próximos' }).getAttribute('aria-pressed')).toBe('true');
    expect(await line.textContent()).toContain('Agendado');
    await expectAccessible(page);

    await line.click();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancelar Agendamento' }).click();
    await answerConfirm(page, 'Deseja cancelar este agendamento?', 'Não');
    // Status 1 is the booking still standing after "Não"; the last step expects 0 for the same id.
    expect((await storedBookings(page, BELLAFLOR, who))[0]).toMatchObject({ id: booking.id, status: 1 });

    await line.click();
    await page.getByRole('button', { name: 'Cancelar Agendamento' }).click();
    await answerConfirm(page, 'Deseja cancelar este agendamento?', 'Sim');
    await closeAlert(page, 'Agendamento cancelado com sucesso');
    await answerConfirm(page, 'Gostaria de reagendar esse serviço?', 'Sim');

    await page.waitForURL((url) => url.hash.startsWith(`#/app/scheduling/${MOEMA}/${CORTE}/`), { timeout: 10_000 });
    await expect.poll(() => page.getByRole('group', { name: 'Dias' }).isVisible(), { timeout: 10_000 }).toBe(true);
    // With no draft stored, the fallback is an empty object and reading Salons.map from it throws,
    // so a missing draft fails the journey here.
    const draft = await page.evaluate((slug) => JSON.parse(localStorage.getItem(`${slug}AgendamentoAtual`) ?? '{}'), BELLAFLOR.slug);
    expect(draft.Salons.map((salon: { id: number }) => salon.id)).toEqual([MOEMA]);
    expect(draft.Services).toHaveLength(1);
    expect(draft.Services[0]).toMatchObject({ id: CORTE, profissional: { id: JULIANA }, indifferentProfessional: false });
    // The address ends in the tempId of the stored service, which ties the open screen to this
    // draft.
    expect(page.url()).toContain(`/${draft.Services[0].tempId}`);
    // Rebooking replaced the draft; the platform still has the cancelled booking.
    expect((await api(`salao/${MOEMA}/reserva/${String(booking.id)}`, { token: who.token })).data.booking).toMatchObject({ id: booking.id, status: 0 });
  });
});
