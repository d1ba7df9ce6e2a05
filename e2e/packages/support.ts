import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { api, type SignedIn } from '../booking/support.ts';
import { reaches } from '../catalogue/support.ts';

const YEAR = String(new Date().getFullYear() + 3);

/** A fresh client's billing address and main card, stored through the platform. */
export async function withStoredCard(who: SignedIn): Promise<void> {
  const address = { cep: '01310100', endereco: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista', cidade: 'São Paulo', estado: 'sp' };
  expect((await api(`cliente/${String(who.client.id)}`, { method: 'PUT', token: who.token, body: address })).code).toBe(200);
  const card = { nome: 'CLIENTE JORNADA', cartao_numero: '4111111111111111', cartao_mes_expiracao: '05', cartao_ano_expiracao: YEAR, cartao_cvv: '123' };
  expect((await api('cliente/cartao', { method: 'POST', token: who.token, body: card })).code).toBe(200);
  who.client = { ...who.client, ...address };
}

/** From the unit list, as a client taps: the unit, "Agendar", and the categories' "Pacotes" tile. */
export async function openUnitPackages(page: Page, unit: string, salonId: number): Promise<void> {
  await page.getByRole('button', { name: new RegExp(unit) }).click();
  await reaches(page, new RegExp(`#/app/salao/${salonId}$`));
  await page.getByRole('button', { name: 'Agendar' }).click();
  await reaches(page, new RegExp(`#/app/salon/${salonId}/categories$`));
  await page.getByRole('button', { name: 'Pacotes' }).click();
  await reaches(page, new RegExp(`#/app/salon/${salonId}/pacotes$`));
}

/** The packages the platform holds for the client, read with the client's own session. */
export async function boughtPackages(who: SignedIn): Promise<{ pacote_id: number }[]> {
  const answer = await api(`cliente/pacotes/all/?idClient=${String(who.client.id)}&franquia=1`, { token: who.token });
  return answer.data.packages as { pacote_id: number }[];
}
