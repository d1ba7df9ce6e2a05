import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../support/fixtures.ts';
import { closeAlert } from '../account/support.ts';
import { answer } from '../catalogue/support.ts';
import { BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient, oneServiceDraft, openTimeSlots, type BookingDay } from '../booking/support.ts';
import {
  ERROR_TEXT, NOT_JSON, NO_ANSWER, OFFLINE, SERVER_ERROR, breakRequests, restsOn, storedDraft, storedToken,
  type DraftShape, type Failure, type Target,
} from './support.ts';

const browser = useBrowser();

// Bella Flor Pinheiros books up to 45 days ahead: "Corte feminino" with Camila from 30 days on, where no other journey books.
const PINHEIROS = 12;
const CORTE = 1201;
const CAMILA = 1251;

/** A moment of the booking at which the platform's answer goes wrong. */
interface Point {
  name: string;
  target: Target;
  /** The screen the point leaves the client on when nothing else takes over. */
  screen: { hash: RegExp; text: string };
  /** Brings the client from the time slots, mid-booking, to just before the request. */
  reach?(page: Page, day: BookingDay): Promise<void>;
  /** What the client does that sends the request. */
  act(page: Page, day: BookingDay): Promise<void>;
}

const salonPage: Point = {
  name: 'the unit page',
  target: { method: 'GET', url: `**/api/salao/${PINHEIROS}` },
  screen: { hash: new RegExp(`^#/app/salao/${PINHEIROS}$`), text: 'Agendar' },
  // As a link to the unit's page would.
  act: (page) => page.evaluate((id) => { location.hash = `#/app/salao/${id}`; }, PINHEIROS),
};

const timeSlots: Point = {
  name: 'the time slots',
  target: { method: 'GET', url: '**/api/salao/*/agenda/servico/*' },
  screen: { hash: /^#\/app\/scheduling\//, text: 'Escolha o Horário' },
  act: async (page, day) => {
    await page.getByRole('group', { name: 'Dias' }).getByRole('button', { name: new RegExp(`^\\S+ ${day.shown}\\b`) }).click();
  },
};

const confirm: Point = {
  name: '"Confirmar" on the summary',
  target: { method: 'POST', url: '**/api/salao/*/reservas' },
  screen: { hash: /^#\/app\/resumo\//, text: 'Resumo' },
  reach: (page, day) => chooseSlot(page, day, day.times[2]),
  act: async (page) => {
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(page, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
  },
};

// Offline, the first request of "Confirmar" is the sign-in gate's check of the session.
const confirmOffline: Point = {
  ...confirm,
  act: (page) => page.getByRole('button', { name: 'Confirmar' }).first().click(),
};

/** What the client is shown once the request has failed, and where that leaves the booking. */
interface Outcome {
  name: string;
  check(page: Page, point: Point, before: DraftShape | null): Promise<void>;
}

// The app ends the session after a failed request: the client may report it, then starts again at the unit list.
const signsOut: Outcome = {
  name: 'the error pop-up with "reportar erro", then the client is signed out',
  async check(page, _point, before) {
    const popUp = page.getByRole('dialog').filter({ hasText: ERROR_TEXT });
    await expect.poll(() => popUp.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await popUp.getByRole('button').allTextContents()).toEqual(['ok', 'reportar erro']);
    expect(await storedDraft(page, BELLAFLOR)).toEqual(before);
    await answer(page, ERROR_TEXT, 'ok');
    await restsOn(page, /^#\/app\/saloes$/, 'Selecione a Unidade');
    expect(await storedToken(page)).toBeUndefined();
  },
};

const alerts: Outcome = {
  name: 'an alert, and the screen and the draft stay',
  async check(page, point, before) {
    await closeAlert(page, ERROR_TEXT);
    await restsOn(page, point.screen.hash, point.screen.text);
    expect(await storedDraft(page, BELLAFLOR)).toEqual(before);
    expect(await storedToken(page)).toBeDefined();
  },
};

// Offline, the unit page's own code cannot come down: the client is told, and the time slots stay on screen.
const staysPut: Outcome = {
  name: 'the time slots stay on screen, with the draft',
  async check(page, _point, before) {
    await expect.poll(() => page.getByRole('group', { name: 'Dias' }).isVisible()).toBe(true);
    expect(await page.locator('.loading-overlay').isVisible()).toBe(false);
    expect(await storedDraft(page, BELLAFLOR)).toEqual(before);
    expect(await storedToken(page)).toBeDefined();
  },
};

const noSlots: Outcome = {
  name: 'the day without slots, and the draft stays',
  async check(page, point, before) {
    await restsOn(page, point.screen.hash, 'Sem horário disponível');
    expect(await page.getByRole('button', { name: 'Próxima data disponível' }).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedDraft(page, BELLAFLOR)).toEqual(before);
    expect(await storedToken(page)).toBeDefined();
  },
};

// The gate could not check the session: the client was told so, stays signed in, and can confirm again.
const confirmsAgain: Outcome = {
  name: 'the summary stays, with the draft and the session',
  async check(page, point, before) {
    await restsOn(page, point.screen.hash, point.screen.text);
    expect(await page.getByRole('button', { name: 'Confirmar' }).first().isEnabled()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedDraft(page, BELLAFLOR)).toEqual(before);
    expect(await storedToken(page)).toBeDefined();
  },
};

const cases: { point: Point; failure: Failure; outcome: Outcome }[] = [
  { point: salonPage, failure: SERVER_ERROR, outcome: signsOut },
  { point: salonPage, failure: NOT_JSON, outcome: alerts },
  { point: salonPage, failure: OFFLINE, outcome: staysPut },
  { point: timeSlots, failure: SERVER_ERROR, outcome: noSlots },
  { point: timeSlots, failure: NOT_JSON, outcome: noSlots },
  { point: timeSlots, failure: NO_ANSWER, outcome: noSlots },
  { point: timeSlots, failure: OFFLINE, outcome: noSlots },
  { point: confirm, failure: SERVER_ERROR, outcome: signsOut },
  { point: confirm, failure: NOT_JSON, outcome: alerts },
  { point: confirm, failure: NO_ANSWER, outcome: signsOut },
  { point: confirmOffline, failure: OFFLINE, outcome: confirmsAgain },
];

describe('the platform fails in the middle of a booking', () => {
  it.each(cases)('$failure.name at $point.name: $outcome.name', async ({ point, failure, outcome }) => {
    const who = await newClient(BELLAFLOR);
    const day = await bookingDay(PINHEIROS, CORTE, CAMILA, 30);
    const page = await browser.page();
    await openTimeSlots(page, BELLAFLOR, who, await oneServiceDraft(PINHEIROS, CORTE, CAMILA), PINHEIROS);
    await point.reach?.(page, day);
    const before = await storedDraft(page, BELLAFLOR);

    const broken = await breakRequests(page, point.target, failure);
    await point.act(page, day);
    await broken.settle();
    await outcome.check(page, point, before);
  });
});
