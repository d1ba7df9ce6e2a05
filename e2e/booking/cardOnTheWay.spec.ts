/*
 * Covers the detours a client can take from the booking summary when choosing to pay by card. One
 * journey goes to the card screen, adds a second card, makes it the main one and books in two
 * instalments. The other has a card but no billing address, so it is sent to the address screen
 * and back. Both fill in or choose something on the summary before leaving it and expect to find
 * it there on return. Clients, addresses and first cards are set up through the api, so that each
 * journey starts right at its detour.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/fixtures.ts';
import { closeAlert } from '../account/support.ts';
import { BELLAFLOR, answerConfirm, api, bookingDay, chooseSlot, expectAccessible, newClient, oneServiceDraft, openTimeSlots, storedBookings } from './support.ts';

const browser = useBrowser();

// Bella Flor Moema, "Corte feminino" with Juliana (her own price, 140), from 9 days ahead.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;
const NOTE = 'Prefiro a cadeira perto da janela';
/**
 * Three years ahead of the current year, so the cards used here do not expire as time passes. It
 * is a string because it is typed into a field and searched for in stored text.
 */
const YEAR = String(new Date().getFullYear() + 3);

describe('paying by card from the summary', () => {
  it('a card added on the card screen brings the client back to the summary with the note and the payment choice kept, and books by card', async () => {
    const who = await newClient(BELLAFLOR);
    const address = { cep: '01310100', endereco: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista', cidade: 'São Paulo', estado: 'sp' };
    expect((await api(`cliente/${String(who.client.id)}`, { method: 'PUT', token: who.token, body: address })).code).toBe(200);
    const first = { nome: 'CLIENTE JORNADA', cartao_numero: '4111111111111111', cartao_mes_expiracao: '05', cartao_ano_expiracao: YEAR, cartao_cvv: '123' };
    expect((await api('cliente/cartao', { method: 'POST', token: who.token, body: first })).code).toBe(200);
    // The api call changed the platform's record, not this object. openTimeSlots receives who, so
    // the address has to be copied in before that call for both sides to agree. The other journey
    // leaves the address out of both and is asked for one.
    who.client = { ...who.client, ...address };

    const day = await bookingDay(MOEMA, CORTE, JULIANA, 9);
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    // The other journey uses the same day with index 1 and stops before confirming, so this is the
    // one that takes a slot.
    await chooseSlot(page, day, day.times[3]);

    // The note and the payment choice are set before leaving the summary, because their survival
    // is what the return is checked for.
    await page.getByRole('textbox', { name: 'Algum pedido especial?' }).fill(NOTE);
    await page.getByRole('radio', { name: 'Pagar com cartão' }).click();
    await page.getByRole('button', { name: 'Trocar o cartão principal' }).click();

    await page.waitForURL((url) => url.hash === '#/app/payment/summary/change/');
    await page.getByRole('button', { name: 'Adicionar cartão' }).click();
    await expectAccessible(page);
    // Each label on one line above its field, the CEP of the billing address in its usual form.
    const labels = await page.locator('.payment-form .van-field__label').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
    // A label higher than 30 pixels has wrapped onto a second line. Comparing the filtered list
    // with an empty one makes a failure print the heights that were too large.
    expect(labels.filter((height) => height > 30)).toEqual([]);
    expect(await page.getByRole('textbox', { name: 'CVV' }).getAttribute('placeholder')).toBe('CVV');
    // The address was stored as "sp" and "01310100"; the screen has to write them as "SP" and
    // "01310-100".
    expect(await page.locator('.payment-address').textContent()).toContain('SP - 01310-100');
    await page.getByRole('textbox', { name: 'Nome Impresso no cartão:' }).fill('CLIENTE JORNADA');
    // A number that starts differently from the stored card's 4111 lets the list, the main card
    // and the storage check tell the two apart.
    await page.getByRole('textbox', { name: 'Nº Cartão' }).fill('5555555555554444');
    await page.getByRole('textbox', { name: 'Mês' }).fill('11');
    await page.getByRole('textbox', { name: 'Ano' }).fill(YEAR);
    await page.getByRole('textbox', { name: 'CVV' }).fill('321');
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await closeAlert(page, 'Cartão cadastrado com sucesso!');

    // The platform answers the first four digits; the list writes the rest as x, never a second mask.
    const added = page.getByRole('button', { name: /5555 xxxx xxxx xxxx/ });
    await expect.poll(() => added.isVisible(), { timeout: 10_000 }).toBe(true);
    // The order matters too: the card stored earlier comes first and the new one after it.
    expect(await page.locator('.payment-number').allTextContents()).toEqual(['4111 xxxx xxxx xxxx', '5555 xxxx xxxx xxxx']);
    // Each card shows its brand's picture, named by the brand.
    const brands = page.getByRole('list').getByRole('img');
    // Each picture becomes a pair of its name and whether its path holds drawing data. A picture
    // without a path counts as length 0 and gives false, so it shows up in the comparison instead
    // of throwing.
    expect(await brands.evaluateAll((pictures) => pictures.map((picture) => [picture.getAttribute('aria-label'), (picture.querySelector('path')?.getAttribute('d')?.length ?? 0) > 0]))).toEqual([
      ['Visa', true],
      ['MasterCard', true],
    ]);
    await expectAccessible(page);
    await added.click();
    // Making the new card the main one is also what sends the client back to the summary; no other
    // tap follows.
    await page.getByRole('button', { name: 'Definir como principal' }).click();

    await page.waitForURL((url) => url.hash.startsWith('#/app/resumo'), { timeout: 10_000 });
    // The address changes before the summary is necessarily drawn, so the first field is polled
    // with a longer limit.
    await expect.poll(() => page.getByRole('textbox', { name: 'Algum pedido especial?' }).inputValue(), { timeout: 10_000 }).toBe(NOTE);
    await expect.poll(() => page.getByRole('radio', { name: 'Pagar com cartão' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('button', { name: 'Trocar o cartão principal' }).textContent()).toContain('5555');
    // Nothing of the card is kept by the page.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    // The CVV as a stored value: its bare digits may well occur inside the client's random CPF or phone.
    for (const secret of ['5555555555554444', '"321"', 'cartao_cvv', `"${YEAR}"`]) expect(stored).not.toContain(secret);

    // The service costs R$ 140,00, so two instalments are 140 / 2 = 70 each. Selecting by the full
    // label also checks that sum.
    await page.getByRole('combobox', { name: 'Parcelas' }).selectOption({ label: '2x de R$ 70,00' });
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await page.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });
    const [booking] = await storedBookings(page, BELLAFLOR, who);
    // The note typed before the detour and the two instalments must reach the platform, not just
    // the screen.
    expect(booking).toMatchObject({ obs: NOTE, pagamento_reserva: 1, quantidade_parcelas: 2, servico_id: CORTE });
  });

  it('asks for the billing address before paying by card, and the address screen returns to the summary', async () => {
    const who = await newClient(BELLAFLOR);
    const card = { nome: 'CLIENTE JORNADA', cartao_numero: '4111111111111111', cartao_mes_expiracao: '05', cartao_ano_expiracao: YEAR, cartao_cvv: '123' };
    // The platform accepts a card from a client without an address, so the missing address comes
    // up later, when card payment is chosen.
    expect((await api('cliente/cartao', { method: 'POST', token: who.token, body: card })).code).toBe(200);
    const day = await bookingDay(MOEMA, CORTE, JULIANA, 9);
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(MOEMA, CORTE, JULIANA), MOEMA);
    await chooseSlot(page, day, day.times[1]);

    await page.getByRole('radio', { name: 'Pagar com cartão' }).click();
    await answerConfirm(page, 'Agora nosso pagamento online exige um endereço de cobrança', 'Ok');
    await page.waitForURL((url) => url.hash === '#/app/endereco-cobranca/checkout');
    await expect.poll(() => page.getByRole('textbox', { name: 'CEP' }).isVisible(), { timeout: 10_000 }).toBe(true);
    await expectAccessible(page);
    // Saved before anything is typed, to see that the form refuses and asks for the CEP.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await closeAlert(page, 'Preencha o CEP');
    await page.getByRole('textbox', { name: 'CEP' }).fill('01310100');
    await page.getByRole('textbox', { name: 'Endereço' }).fill('Avenida Paulista');
    await page.getByRole('textbox', { name: 'Número' }).fill('1000');
    await page.getByRole('textbox', { name: 'Bairro' }).fill('Bela Vista');
    await page.getByRole('combobox', { name: 'Estado' }).selectOption('sp');
    await page.getByRole('textbox', { name: 'Cidade' }).fill('São Paulo');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await closeAlert(page, 'Dados Atualizados com sucesso');

    await page.waitForURL((url) => url.hash.startsWith('#/app/resumo'));
    // The card option was tapped before the address existed, and it has to be selected now without
    // a second tap.
    await expect.poll(() => page.getByRole('radio', { name: 'Pagar com cartão' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    expect(await page.getByRole('button', { name: 'Trocar o cartão principal' }).isVisible()).toBe(true);
    // Read back from the platform, so the address is known to be saved there and not merely kept
    // by the page.
    expect((await api('cliente', { token: who.token })).data.client).toMatchObject({ cep: '01310100', estado: 'sp' });
  });
});
