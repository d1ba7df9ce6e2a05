/*
 * Feeds single push messages to `handleNotification` and checks what the client sees and where the
 * app goes. `run` supplies fake dialogs and callbacks that only record, then returns the pop-ups,
 * the routes and the other actions as plain data. The planning in `notifications.ts` is not faked,
 * so each case covers both the plan and its execution. Tables hold the cases that differ in input
 * alone; the case where the screen changes while the pop-up is open wires its own callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationRaw } from 'vue-router';
import { fakeDialogs } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { handleNotification } from './notificationHandler';
import { PAYMENT_TEXT, RATING_TEXT, type CurrentScreen } from './notifications';

/**
 * Neither a tab, the bookings nor the done screen, so no rule about the screen already showing
 * applies here.
 */
const HOME: CurrentScreen = { name: 'app.salons' };
/**
 * The id is text here while the payment payloads carry numbers, so matching the two goes through
 * the loose comparison in `showsTab`.
 */
const TAB_7: CurrentScreen = { name: 'app.comanda', comandaId: '7' };

/** Runs a notification against recording fakes; `tap` answers the confirm (true = "Visualizar"). */
async function run(notification: PushMessage, options: { signedIn?: boolean; screen?: CurrentScreen; tap?: boolean } = {}) {
  // Leaving `tap` out hands the fake an empty answer list, which is not the same as `false`, the
  // answer for "Dispensar".
  const dialogs = fakeDialogs(options.tap === undefined ? [] : [options.tap]);
  const routes: RouteLocationRaw[] = [];
  const done: string[] = [];
  await handleNotification(notification, {
    dialogs,
    // `??` replaces only a missing option, so an explicit `signedIn: false` gets through; `||`
    // would turn it into true.
    signedIn: () => options.signedIn ?? true,
    screen: () => options.screen ?? HOME,
    navigate: async (to) => void routes.push(to),
    reload: async () => void done.push('reload'),
    showBookingStatus: async () => void done.push('bookingStatus'),
  });
  // Alerts are listed before confirms whatever their order on screen. Nothing is lost by that,
  // since one notification leads to one pop-up at most.
  return {
    popup: [...dialogs.alerts.map((a) => ['alert', a.text]), ...dialogs.confirms.map((c) => ['confirm', c.text, c.options?.cancelText, c.options?.confirmText])],
    routes,
    done,
  };
}

/**
 * `details` stays unknown so that a record, JSON text and broken text can all go in as a payload
 * would carry them.
 */
const payment = (action: string, details: unknown): PushMessage => ({ message: 'Pagamento', additionalData: { type: 'Payments', action, details } });
/**
 * Tab messages carry the id directly in `additionalData`, not inside `details` as payments and
 * ratings do.
 */
const tabOpen = (id: unknown): PushMessage => ({ message: 'Sua comanda foi aberta', additionalData: { type: 'Tabs', action: 'Open', id } });
const booking: PushMessage = { message: 'Seu agendamento foi confirmado', additionalData: { type: 'Booking' } };
const toTab = (comandaId: string) => ({ name: 'app.comanda', params: { comandaId } });

describe('a notification', () => {
  // Columns: name, notification, screen, pop-ups, routes, other actions. An unknown action and
  // unreadable details end differently: 'Refund' still asks the question but has a null target, so
  // the tap leads nowhere, while '{tipo_id: 7' fails to parse, yields no id and leaves only the
  // message as an alert.
  it.each([
    ['Payments Approval, details as a record', payment('Approval', { tipo_id: 7 }), HOME, [['confirm', PAYMENT_TEXT, 'Dispensar', 'Visualizar']], [toTab('7')], []],
    ['Payments Reject, details as JSON text', payment('Reject', '{"tipo_id":"9"}'), HOME, [['confirm', PAYMENT_TEXT, 'Dispensar', 'Visualizar']], [toTab('9')], []],
    ['Payments Approval on that very tab (number against text)', payment('Approval', { tipo_id: 7 }), TAB_7, [['confirm', PAYMENT_TEXT, 'Dispensar', 'Visualizar']], [], ['reload']],
    ['Payments Approval on another tab', payment('Approval', { tipo_id: 8 }), TAB_7, [['confirm', PAYMENT_TEXT, 'Dispensar', 'Visualizar']], [toTab('8')], []],
    ['Payments with an unknown action', payment('Refund', { tipo_id: 7 }), HOME, [['confirm', PAYMENT_TEXT, 'Dispensar', 'Visualizar']], [], []],
    ['Payments whose details are not JSON', payment('Approval', '{tipo_id: 7'), HOME, [['alert', 'Pagamento']], [], []],
    ['Tabs Open', tabOpen(12), HOME, [['confirm', 'Sua comanda foi aberta', 'Dispensar', 'Visualizar']], [toTab('12')], []],
    ['Tabs Close on that tab', { ...tabOpen('7'), additionalData: { type: 'Tabs', action: 'Close', id: '7' } }, TAB_7, [['confirm', 'Sua comanda foi aberta', 'Dispensar', 'Visualizar']], [], ['reload']],
    ['Rating', { message: 'Avalie', additionalData: { type: 'Rating', details: '{"id":31}' } }, HOME, [['confirm', RATING_TEXT, 'Dispensar', 'Visualizar']], [toTab('31')], []],
    ['Booking elsewhere', booking, HOME, [['confirm', 'Seu agendamento foi confirmado', 'Cancelar', 'Visualizar']], [{ name: 'app.agendamentos' }], []],
    ['Booking on the bookings screen', booking, { name: 'app.agendamentos' }, [['alert', 'Seu agendamento foi confirmado']], [], ['reload']],
    ['Booking on the done screen asks what became of the booking', booking, { name: 'app.done' }, [], [], ['bookingStatus']],
    ['another type', { message: 'Promoção de verão', additionalData: { type: 'Promo' } }, HOME, [['alert', 'Promoção de verão']], [], []],
    ['no additionalData', { message: 'Olá' }, HOME, [['alert', 'Olá']], [], []],
  ])('signed in: %s', async (_case, notification, screen, popup, routes, done) => {
    // Every row answers "Visualizar"; rows that expect an alert or no pop-up never use that
    // answer.
    const outcome = await run(notification, { screen, tap: true });
    expect(outcome).toEqual({ popup, routes, done });
  });

  // On the done screen a signed-in client's booking message would ask for the booking's status
  // instead. An alert here shows that the sign-in check comes before the type and the screen are
  // looked at.
  it.each([
    ['Payments', payment('Approval', { tipo_id: 7 })],
    ['Booking on the done screen', booking],
    ['Rating', { message: 'Avalie', additionalData: { type: 'Rating', details: { id: 31 } } }],
  ])('signed out shows only its message: %s', async (_case, notification) => {
    const outcome = await run(notification, { signedIn: false, screen: { name: 'app.done' }, tap: true });
    expect(outcome).toEqual({ popup: [['alert', notification.message]], routes: [], done: [] });
  });

  // The payload names a valid tab, so only the answer keeps `open` from running.
  it('"Dispensar" goes nowhere', async () => {
    const outcome = await run(payment('Approval', { tipo_id: 7 }), { tap: false });
    expect(outcome.routes).toEqual([]);
    expect(outcome.done).toEqual([]);
  });

  it('never opens a tab with byPassPayment, however often it is delivered', async () => {
    const first = await run(payment('Approval', { tipo_id: 7 }), { tap: true });
    const again = await run(payment('Approval', { tipo_id: 7 }), { tap: true });
    // Searching the serialized route finds the word at any depth, be it in the params, a query or
    // the name.
    for (const route of [...first.routes, ...again.routes]) expect(JSON.stringify(route)).not.toContain('byPassPayment');
    // Without this check the loop above would also pass if no route had been pushed at all.
    expect(first.routes).toEqual([toTab('7')]);
  });

  it('judges "same tab" on the screen showing at the tap', async () => {
    const dialogs = fakeDialogs([true]);
    // Reassigned while the pop-up is open; the `screen` callback below reads it at each call.
    let screen: CurrentScreen = HOME;
    const routes: RouteLocationRaw[] = [];
    const reloads: number[] = [];
    // The plan is made on HOME, then the confirm moves the client to tab 7 before it answers.
    // `open` asks for the screen again, finds '7' equal to the target and reloads. Had the screen
    // from the arrival been kept, the result would be one route to tab 7 and no reload.
    const confirmAnswered = handleNotification(payment('Approval', { tipo_id: 7 }), {
      dialogs: { ...dialogs, confirm: async (...args) => { screen = TAB_7; return dialogs.confirm(...args); } },
      signedIn: () => true,
      screen: () => screen,
      navigate: async (to) => void routes.push(to),
      reload: async () => void reloads.push(1),
      showBookingStatus: async () => undefined,
    });
    await confirmAnswered;
    expect({ routes, reloads }).toEqual({ routes: [], reloads: [1] });
  });
});
