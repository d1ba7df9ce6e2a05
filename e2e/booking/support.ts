import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { expectAccessible as checkAccessible } from '../support/axe.ts';
import { baseURL } from '../support/fixtures.ts';
import { freshCpf, verifiedClient } from '../account/support.ts';
import { noPreferenceDraft as demoDraft } from '../../scripts/demo.ts';

/** The password of every journey's own client. */
export const PASSWORD = 'jornada123';

/** A demo brand as the journeys need it: where it is served, its store prefix and its app key. */
export interface Brand {
  path: string;
  slug: string;
  jwt: string;
}

export const BELLAFLOR: Brand = { path: '/bellaflor/', slug: 'bellaflor', jwt: 'demo-bellaflor-01' };
export const AURORA: Brand = { path: '/aurora/', slug: 'studio-aurora', jwt: 'demo-aurora-00001' };

type Envelope = { code: number; data: Record<string, unknown>; message?: string };

export async function api(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Envelope> {
  const answer = await fetch(`${baseURL()}/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await answer.json()) as Envelope;
}

export interface SignedIn {
  client: Record<string, unknown>;
  token: string;
  /** For signing in through the app's own modal. */
  email: string;
}

/** A client of the journey's own (no demo client is shared with other journeys), signed in through the platform. */
export async function newClient(brand: Brand): Promise<SignedIn> {
  const { email } = await verifiedClient(PASSWORD);
  const answer = await api('cliente/signin', { method: 'POST', body: { user: email, type: null, password: PASSWORD, jwt_cliente: brand.jwt } });
  if (answer.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  const token = String(answer.data.token);
  const client = answer.data.client as { id: number };
  // The brands ask for a CPF before anything else.
  const updated = await api(`cliente/${client.id}`, { method: 'PUT', token, body: { cpf: freshCpf() } });
  if (updated.code !== 200) throw new Error(`CPF refused: ${JSON.stringify(updated)}`);
  const current = await api('cliente', { token });
  return { client: current.data.client as Record<string, unknown>, token, email };
}

/** A draft of one service with a named professional, as the catalogue screens leave it. */
export async function oneServiceDraft(salonId: number, serviceId: number, professionalId: number): Promise<Record<string, unknown>> {
  const salon = (await api(`salao/${salonId}`)).data.salon;
  const services = (await api(`salao/${salonId}/servicos/online`)).data.salonServices as { id: number }[];
  const professionals = (await api(`salao/${salonId}/servico/${serviceId}/profissionais`)).data.professionals as { id: number }[];
  const service = services.find((each) => each.id === serviceId);
  const professional = professionals.find((each) => each.id === professionalId);
  if (!service || !professional) throw new Error(`the demo has service ${serviceId} with professional ${professionalId}`);
  return { Salons: [salon], Services: [{ ...service, tempId: 'jornada1', profissional: professional, indifferentProfessional: false }] };
}

function isoDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

export interface BookingDay {
  iso: string;
  /** dd/mm, as the day button shows it. */
  shown: string;
  /** HH:MM of the free starts the platform offers. */
  times: string[];
}

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The first day from `fromOffset` days ahead on which the professional has free starts for the service. */
export async function bookingDay(salonId: number, serviceId: number, professionalId: number, fromOffset: number): Promise<BookingDay> {
  for (let offset = fromOffset; offset < fromOffset + 7; offset++) {
    const iso = isoDay(offset);
    const answer = await api(`salao/${salonId}/agenda/servico/${serviceId}?data=${iso}&profissional_id=${professionalId}`);
    const available = (answer.data.available ?? []) as { schedule: number }[];
    if (available.length > 4) {
      const [, month, day] = iso.split('-');
      return { iso, shown: `${day}/${month}`, times: available.map((start) => hhmm(start.schedule)) };
    }
  }
  throw new Error(`professional ${professionalId} has no free day from ${fromOffset} days ahead`);
}

/** A draft of services with no preference of professional, side by side. */
export function noPreferenceDraft(salonId: number, serviceIds: number[]): Promise<Record<string, unknown>> {
  return demoDraft(baseURL(), salonId, serviceIds, (index) => `jornada${index + 1}`);
}

/** The first day from `fromOffset` on with a start at which at least two professionals are free for every service. */
export async function sharedStart(salonId: number, serviceIds: number[], fromOffset: number): Promise<{ day: BookingDay; time: string }> {
  for (let offset = fromOffset; offset < fromOffset + 7; offset++) {
    const iso = isoDay(offset);
    const answers = await Promise.all(serviceIds.map((id) => api(`salao/${salonId}/agenda/servico/${id}?data=${iso}`)));
    const lists = answers.map((answer) => (answer.data.available ?? []) as { schedule: number; professionals: number[] }[]);
    const roomy = (list: (typeof lists)[number], start: number) => list.some((each) => each.schedule === start && each.professionals.length >= 2);
    const starts = lists[0].map((each) => each.schedule).filter((start) => lists.every((list) => roomy(list, start)));
    if (starts.length > 2) {
      const [, month, day] = iso.split('-');
      return { day: { iso, shown: `${day}/${month}`, times: starts.map(hhmm) }, time: hhmm(starts[Math.floor(starts.length / 2)]) };
    }
  }
  throw new Error(`no shared start from ${fromOffset} days ahead`);
}

/**
 * Opens the time-slot screen of the brand with the client signed in and the draft stored as the catalogue
 * screens leave it, with today's day stamp. The store is written once, before the app first starts.
 */
export async function openTimeSlots(page: Page, brand: Brand, who: SignedIn | null, draft: Record<string, unknown>, salonId: number): Promise<void> {
  await page.addInitScript(
    ({ slug, draft: stored, currentUser }) => {
      if (sessionStorage.getItem('jornada')) return;
      sessionStorage.setItem('jornada', '1');
      const now = new Date();
      const stamp = now.getDate() + 30 * now.getMonth() + now.getFullYear();
      if (currentUser) localStorage.setItem('globals', JSON.stringify({ currentUser }));
      localStorage.setItem(`${slug}AgendamentoAtual`, JSON.stringify(stored));
      localStorage.setItem(`LastUpdate${slug}AgendamentoAtual`, String(stamp));
    },
    { slug: brand.slug, draft, currentUser: who ? { ...who.client, token: who.token } : null },
  );
  await page.goto(`${baseURL()}${brand.path}#/app/scheduling/${salonId}/0/jornada1`);
  await expect.poll(() => page.getByRole('group', { name: 'Dias' }).isVisible(), { timeout: 10_000 }).toBe(true);
}

/** A slot's accessible name says the whole time, "sexta-feira, 14 de março, 10:30". */
export function spokenSlot(time: string): RegExp {
  return new RegExp(`^\\S+, \\d+ de \\S+, ${time}$`);
}

/** Selects the day on the time-slot screen and waits for its slots. */
export async function selectDay(page: Page | Frame, day: BookingDay): Promise<void> {
  const button = page.getByRole('group', { name: 'Dias' }).getByRole('button', { name: new RegExp(`^\\S+ ${day.shown}\\b`) });
  await button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => page.locator('.loading-overlay').isVisible(), { timeout: 10_000 }).toBe(false);
}

/** Chooses the day and the start on the time-slot screen of one service; the summary opens by itself. */
export async function chooseSlot(page: Page | Frame, day: BookingDay, time: string): Promise<void> {
  await selectDay(page, day);
  const slot = page.getByRole('list', { name: 'Horários' }).getByRole('button', { name: spokenSlot(time) });
  await expect.poll(() => slot.isVisible(), { timeout: 10_000 }).toBe(true);
  await slot.click();
  await page.waitForURL((url) => url.hash.startsWith('#/app/resumo'));
  await expect.poll(() => page.getByRole('button', { name: 'Confirmar' }).first().isEnabled(), { timeout: 10_000 }).toBe(true);
  // The summary asks for prices, packages and cards as it opens: the journey goes on once they have come.
  await expect.poll(() => page.locator('.loading-overlay').isVisible(), { timeout: 10_000 }).toBe(false);
}

/** The confirm pop-up with that text, answered with the named button. */
export async function answerConfirm(page: Page | Frame, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true);
  await dialog.getByRole('button', { name: button }).click();
  await expect.poll(() => dialog.isVisible()).toBe(false);
}

/** The bookings the platform stored for the draft, read with the client's own session. */
/** The app's screen has no serious or critical violation. */
export function expectAccessible(page: Page): Promise<void> {
  return checkAccessible(page, '#app');
}

export async function storedBookings(page: Page, brand: Brand, who: Pick<SignedIn, 'token'>): Promise<Record<string, unknown>[]> {
  const draft = await page.evaluate((slug) => JSON.parse(localStorage.getItem(`${slug}AgendamentoAtual`) ?? '{}'), brand.slug);
  const booked = (draft.Agendamento ?? []) as { id: number; reserva: { salao_id: number } }[];
  const answers = await Promise.all(booked.map((b) => api(`salao/${b.reserva.salao_id}/reserva/${b.id}`, { token: who.token })));
  return answers.map((answer) => answer.data.booking as Record<string, unknown>);
}
