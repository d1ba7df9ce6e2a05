// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, salonMoment } from '../../../server/scheduling/availability.ts';
import { app_config } from '../../config/settings';
import type { ClientBooking } from '../../model/booking';
import { usePlatform } from '../../platform';
import { fakeSharing } from '../../platform/fakes';
import { appRouter } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { DRAFT_KEY, type BookingDraft } from '../../store/bookingDraft';
import { LocalStorageService } from '../../store/LocalStorageService';
import { MARINA } from '../../testing/standIn';
import { answerContact, arrivedAt, catalogueSettings, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import {
  CANCELLED_TEXT,
  CANCEL_QUESTION,
  NO_PROFESSIONAL_TEXT,
  NO_SERVICE_TEXT,
  NO_UNIT_TEXT,
  PAST_FAILED_TEXT,
  REBOOK_QUESTION,
  comingOrder,
  createAgendamentosController,
  pastOrder,
} from './AgendamentosController';

/**
 * The server behind platform keeps its bookings in a database that the tests write to and read
 * from directly; fakes records the dialogs shown and supplies the answers to them.
 */
const { platform, fakes } = useScreenStandIn();

// Bella Flor Moema, "Corte feminino" with Juliana.
const MOEMA = 11;
const CORTE = 1101;
const JULIANA = 1151;

// Signing in comes before opening: enter sends a client without a session home instead of loading
// any bookings. Starting at the bookings route gives the "client stays" tests a place to compare
// with.
beforeEach(async () => {
  catalogueSettings({ showProfessionalName: true, showPriceSchedule: false, showTimeServices: true, downloadLink: 'https://exemplo.com.br/baixe-o-app-bella-flor' });
  await platform.signIn(MARINA);
  await startAt('/app/agendamentos');
});

/** A coming booking of Marina's, days ahead of the salons' today, stored as the booking screens would. */
function booked(days: number, fields: Partial<Record<'status' | 'profissional_indiferente' | 'salao_id' | 'servico_id' | 'profissional_id', number>> = {}): number {
  // Days are counted from the salons' own date, so a machine in another time zone still books the
  // day meant.
  const today = salonMoment(new Date()).date;
  // The caller's fields come last and replace the defaults, so booked(21, { status: 1.5 }) changes
  // the status alone. The times are fixed in the statement: minutes 600 to 660, that is 10:00 to
  // 11:00.
  const row = { salao_id: MOEMA, servico_id: CORTE, profissional_id: JULIANA, status: 1, profissional_indiferente: 0, ...fields };
  // The row id is returned as a plain number, so that the tests can find the booking in the loaded
  // list with ===.
  return Number(
    platform.server.db
      .prepare(
        `INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, profissional_indiferente, data, hora_ini, hora_fim, status, valor, tipo_valor)
         VALUES (1, ?, ?, ?, ?, ?, 600, 660, ?, 140, 'fixo')`,
      )
      .run(row.salao_id, row.servico_id, row.profissional_id, row.profissional_indiferente, addDays(today, days), row.status).lastInsertRowid,
  );
}

/**
 * Reads the stored row, not the controller's list, so a test sees what the server really kept.
 */
function statusOf(id: number): number {
  return (platform.server.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: number }).status;
}

/**
 * Rows have to be inserted before this call, because enter loads the list once; a booking added
 * later shows up only after another load.
 */
async function opened() {
  const c = createAgendamentosController();
  await c.enter();
  return c;
}

/**
 * A booking held in memory only, never stored. It is enough for the sorters and for reagendar,
 * which works from the ids it carries.
 */
function line(id: number, status: number, data: string): ClientBooking {
  return { id, status, data, salao_id: MOEMA, servico_id: CORTE, profissional_id: JULIANA, hora_ini: 600, hora_fim: 660 };
}

describe('ordering', () => {
  // In the first case the days alone would give 3, 1, 2, so 2, 1, 3 proves that the status decides
  // first. In the second the text '1.0' counts as the number 1, which leaves the days 10, 11 and
  // 12 to decide. In the third the cancelled booking has the earlier day and still goes last.
  it.each([
    ['the furthest along first', [line(1, 1, '2031-03-10'), line(2, 1.5, '2031-03-12'), line(3, 0.5, '2031-03-09')], [2, 1, 3]],
    ['the same status: the earliest day first, whatever its time text', [line(1, 1, '2031-03-12 00:00:00'), line(2, 1, '2031-03-10 00:00:00'), line(3, '1.0' as unknown as number, '2031-03-11')], [2, 3, 1]],
    ['cancelled ones last', [line(1, 0, '2031-03-01'), line(2, 1, '2031-03-20')], [2, 1]],
  ])('coming: %s', (_case, bookings, ids) => {
    expect(comingOrder(bookings).map((b) => b.id)).toEqual(ids);
  });

  // The second case gives the cancelled booking the later day: under the coming order status 4
  // would go before 0, here the 11th goes before the 10th.
  it.each([
    ['the latest day first', [line(1, 4, '2030-01-10'), line(2, 4, '2030-03-01'), line(3, 4, '2030-02-01')], [2, 3, 1]],
    ['status plays no part', [line(1, 4, '2030-01-10'), line(2, 0, '2030-01-11')], [2, 1]],
  ])('past: %s', (_case, bookings, ids) => {
    expect(pastOrder(bookings).map((b) => b.id)).toEqual(ids);
  });
});

describe('opening', () => {
  it('shows the coming bookings by status, then day, from the stand-in', async () => {
    const later = booked(20);
    // One day later than the other booking but with the higher status, so it must still be listed
    // first.
    const confirmed = booked(21, { status: 1.5 });
    const c = await opened();
    expect(c.state.activeTab).toBe('proximos');
    expect(c.state.proximos).toBe('loaded');
    const ids = c.state.agendamentosProximos.map((b) => b.id);
    // Positions are compared, not the whole list, because Marina has coming bookings besides the
    // two added here.
    expect(ids.indexOf(confirmed)).toBeLessThan(ids.indexOf(later));
    // Sorting the list again must change nothing, which checks the order of all its bookings and
    // not just of these two.
    expect(comingOrder(c.state.agendamentosProximos)).toEqual(c.state.agendamentosProximos);
    expect(shell.loading).toBeNull();
  });

  it('coming bookings that cannot be loaded are a failure to try again, not an empty list', async () => {
    // With this franchise the request for bookings fails. The setting is put back before the
    // retry, which calls loadProximos alone, without entering the page again.
    app_config.franchiseId = '999';
    const c = await opened();
    expect(c.state.proximos).toBe('failed');
    expect(c.state.agendamentosProximos).toEqual([]);
    expect(shell.loading).toBeNull();
    app_config.franchiseId = '1';
    await c.loadProximos();
    expect(c.state.proximos).toBe('loaded');
    expect(c.state.agendamentosProximos.length).toBeGreaterThan(0);
  });

  it('past bookings are listed latest first; failing to load them is told', async () => {
    const c = await opened();
    await c.showTab('anteriores');
    expect(c.state.agendamentosAnteriores.length).toBeGreaterThan(0);
    // The first load must succeed and fill the list; otherwise the empty list expected at the end
    // would not show that a failed reload clears the old bookings.
    expect(pastOrder(c.state.agendamentosAnteriores)).toEqual(c.state.agendamentosAnteriores);
    app_config.franchiseId = '999';
    await c.showTab('anteriores');
    app_config.franchiseId = '1';
    // Unlike the coming bookings, whose failure is only kept in the state, the past ones raise an
    // alert.
    expect(fakes.dialogs.alerts).toEqual([{ text: PAST_FAILED_TEXT }]);
    expect(c.state.agendamentosAnteriores).toEqual([]);
  });
});

describe('a coming booking’s actions', () => {
  it('prepares the reminder, the way there and the share text with the long download link', async () => {
    // [servico] stands in the template twice on purpose: only the first one is filled in, and the
    // expected text below ends with the second still in brackets.
    app_config.txtLembrar = 'Lembrete: [servico] em [salao], [data] às [hora]. [app]: [downloadlink] [servico]';
    app_config.appLabelName = 'Bella Flor';
    const id = booked(22);
    const c = await opened();
    const booking = c.state.agendamentosProximos.find((b) => b.id === id)!;
    c.exibeAcoesFuturo(booking);
    expect(c.state.sheet?.kind).toBe('futuro');
    const day = String(booking.data).slice(0, 10);
    // The message writes the day before the month and drops the year: 2031-03-10 would read 10/03.
    const [, month, date] = day.split('-');
    expect(c.state.msg).toBe(`Lembrete: Corte feminino em Bella Flor Moema, ${date}/${month} às 10:00. Bella Flor: https://exemplo.com.br/baixe-o-app-bella-flor [servico]`);
    expect(c.state.evento).toMatchObject({ title: 'Corte feminino - Bella Flor Moema', where: c.state.destino });
    const event = c.state.evento!;
    // From minute 600 to minute 660 is 60 minutes, compared here in milliseconds: 60 * 60,000 =
    // 3,600,000.
    expect(event.endDate.getTime() - event.startDate.getTime()).toBe(60 * 60_000);
    // Checks the shape of the address only: six parts, none empty, with these separators between
    // them.
    expect(c.state.destino).toMatch(/^.+, .+ - .+, .+ - .+, .+$/);

    const sharing = fakeSharing();
    // The fake sharing has to be in place before the action runs. The action itself needs the
    // sheet opened above, since onAction does nothing without one.
    usePlatform({ sharing });
    await c.onAction('Compartilhar');
    expect(sharing.shared).toEqual([{ text: c.state.msg, subject: 'Agendamento On-line' }]);
  });

  it('a cancelled booking in the coming list offers only rebooking', async () => {
    const id = booked(23, { status: 0 });
    const c = await opened();
    c.exibeAcoesFuturo(c.state.agendamentosProximos.find((b) => b.id === id)!);
    // The coming list's own handler is called, and it is the booking's status 0 that leads to the
    // other sheet.
    expect(c.state.sheet?.kind).toBe('passado');
  });
});

describe('cancelling', () => {
  it('asks first: "Não" keeps the booking', async () => {
    const id = booked(24);
    const c = await opened();
    // Answers are used up in the order the questions are asked, so this one belongs to the cancel
    // question.
    fakes.answering([false]);
    c.exibeAcoesFuturo(c.state.agendamentosProximos.find((b) => b.id === id)!);
    await c.onAction('Cancelar Agendamento');
    expect(fakes.dialogs.confirms).toEqual([{ text: CANCEL_QUESTION, options: { cancelText: 'Não', confirmText: 'Sim' } }]);
    expect(statusOf(id)).toBe(1);
  });

  it('"Sim" cancels, tells so and, declining to rebook, lists the coming bookings again', async () => {
    const id = booked(25);
    const c = await opened();
    // The first answer confirms the cancellation, the second declines the rebooking; that second
    // one is what leads to the reload.
    fakes.answering([true, false]);
    c.exibeAcoesFuturo(c.state.agendamentosProximos.find((b) => b.id === id)!);
    await c.onAction('Cancelar Agendamento');
    expect(statusOf(id)).toBe(0);
    expect(fakes.dialogs.alerts).toEqual([{ text: CANCELLED_TEXT }]);
    expect(fakes.dialogs.confirms.map((confirm) => confirm.text)).toEqual([CANCEL_QUESTION, REBOOK_QUESTION]);
    // A cancelled booking is not dropped from the coming list: the reload brings it back with
    // status 0.
    expect(c.state.agendamentosProximos.find((b) => b.id === id)?.status).toBe(0);
  });

  it('a refused cancellation goes to the error presenter and leaves the list', async () => {
    const id = booked(26);
    const c = await opened();
    const before = c.state.agendamentosProximos.length;
    // The booking is given to another client after the list was loaded. The page still shows it as
    // Marina's, but the server refuses to cancel it for her.
    platform.server.db.prepare('UPDATE bookings SET client_id = 2 WHERE id = ?').run(id);
    fakes.answering([true]);
    await c.cancelarAgendamento(c.state.agendamentosProximos.find((b) => b.id === id)!);
    expect(fakes.dialogs.alerts).toHaveLength(1);
    expect(fakes.dialogs.alerts[0].text).not.toBe(CANCELLED_TEXT);
    // The same length as before: a refusal neither removes the booking from the list nor marks it
    // as cancelled in the database.
    expect(c.state.agendamentosProximos).toHaveLength(before);
    expect(statusOf(id)).toBe(1);
  });
});

describe('rebooking', () => {
  function storedDraft(): BookingDraft {
    // Reads the draft from storage, not from memory, so the test also proves that it was saved
    // before the route changed.
    return LocalStorageService.get<BookingDraft>(DRAFT_KEY) as BookingDraft;
  }

  it.each([
    ['with the professionals screen: the booking’s own professional', true, { profissional: { id: JULIANA }, indifferentProfessional: false }],
    ['without it: no preference, even for a named one', false, { profissional: { id: 0 }, indifferentProfessional: true }],
  ])('after cancelling, "Sim" opens the time slots of the same unit and service, %s', async (_case, showProfessionalsPage, professional) => {
    // Decides whether reagendar looks the professional up or books with id 0 and no preference.
    // The booking names Juliana in both cases.
    app_config.showProfessionalsPage = showProfessionalsPage;
    const id = booked(27);
    const c = await opened();
    // One "Sim" for the cancellation and one for the rebooking.
    fakes.answering([true, true]);
    await c.cancelarAgendamento(c.state.agendamentosProximos.find((b) => b.id === id)!);
    const { params } = await arrivedAt('app.scheduling');
    const draft = storedDraft();
    // The route's tempId must be the key of the stored entry, or the time-slot screen could not
    // tell which service it is for.
    expect(params).toEqual({ salaoId: String(MOEMA), serviceId: String(CORTE), tempId: draft.Services?.[0].tempId });
    expect(draft.Salons?.map((s) => s.id)).toEqual([MOEMA]);
    expect(draft.Services).toHaveLength(1);
    expect(draft.Services?.[0]).toMatchObject({ id: CORTE, ...professional });
    expect(draft.cliente?.id).toBe(1);
  });

  // Each row spoils a single id. The unit is checked first, then the service, then the
  // professional, so every row gets past the earlier checks and stops at its own text.
  it.each([
    ['a unit that is gone', { salao_id: 999 }, NO_UNIT_TEXT],
    ['a service no longer offered online', { servico_id: 99_999 }, NO_SERVICE_TEXT],
    ['a professional no longer at the unit', { profissional_id: 99_999 }, NO_PROFESSIONAL_TEXT],
  ])('%s is told and the client stays', async (_case, change, text) => {
    // Needed for the last row: without the professionals screen no professional is looked up, and
    // the rebooking would go through.
    app_config.showProfessionalsPage = true;
    const c = await opened();
    await c.reagendar({ ...line(1, 4, '2030-01-10'), ...change });
    expect(fakes.dialogs.alerts).toEqual([{ text }]);
    expect(shell.loading).toBeNull();
    expect(appRouter().currentRoute.value.name).toBe('app.agendamentos');
  });

  it('a unit that no longer books online offers the unit contact pop-up', async () => {
    const contact = answerContact('cancel');
    const c = await opened();
    // Unit 14 exists but takes no online bookings, so the client gets the contact choices instead
    // of the "no longer available" alert.
    await c.reagendar({ ...line(1, 4, '2030-01-10'), salao_id: 14 });
    // Restored before the expectations, so that a failing one cannot leave the replaced pop-up
    // behind for later tests.
    contact.restore();
    expect(contact.asked).toEqual([
      {
        message: 'Unidade sem serviços para agendamento online, entre em contato pelo telefone: 1129596677 ou tente novamente mais tarde.',
        buttons: ['Enviar WhatsApp', 'Cancelar', 'Ligar'],
      },
    ]);
    expect(shell.loading).toBeNull();
    expect(appRouter().currentRoute.value.name).toBe('app.agendamentos');
  });
});
