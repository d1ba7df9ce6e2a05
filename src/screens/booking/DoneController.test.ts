// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsService } from '../../api/UtilsService';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeAnalytics, fakeBrowser, fakeSharing } from '../../platform/fakes';
import { appRouter } from '../../routes/navigation';
import { DRAFT_KEY, bookingDraft, draftState, type BookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { LocalStorageService } from '../../store/LocalStorageService';
import { shell } from '../../shell/store';
import { MARINA } from '../../testing/standIn';
import { useScreenStandIn } from '../screenTesting';
import { POLL_MS, createDoneController, showBookingStatus } from './DoneController';

const { platform, fakes } = useScreenStandIn();

/**
 * The id matches salao_id in storedBooking and bookedDraft. The address parts and coordinates feed
 * the expected event place and the map link below.
 */
const AURORA = {
  id: 21,
  nome: 'Studio Aurora',
  endereco: 'Rua Comendador Araújo',
  numero: '450',
  bairro: 'Batel',
  cidade: 'Curitiba',
  estado: 'PR',
  cep: '80420-000',
  latitude: -25.437,
  longitude: -49.287,
};

/**
 * Start times are minutes since midnight, so 600 is 10:00. The service's own 60 minutes differ
 * from the professional's tempo on purpose: the expected end times come out right only with the
 * professional's.
 */
function entry(servico: string, horaInicio: number, tempo: number): ServiceEntry {
  return { id: 2101, servico, tempo: 60, profissional: { id: 2151, tempo }, selecionado: { horaInicio, horaFormatada: '' } };
}

/** A booking of Marina's at the salon that confirms itself, in the state given. */
function storedBooking(status: number): number {
  // The row runs from 600 to 660, that is 10:00 to 11:00. The status is the only thing that
  // varies: 1 is confirmed, 0.5 is waiting and 0 is refused, as the table of booking notices below
  // shows.
  const { lastInsertRowid } = platform.server.db
    .prepare(
      `INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status, valor, tipo_valor)
       VALUES (1, 21, 2101, 2151, '2031-03-11', 600, 660, ?, 110, 'fixo')`,
    )
    .run(status);
  // SQLite drivers may give the row id as a bigint, while the draft and the request paths use a
  // plain number.
  return Number(lastInsertRowid);
}

/**
 * The draft is set in memory and then saved, so code that reads either one finds the same booking.
 */
function storeDraft(draft: BookingDraft): void {
  draftState.Data = draft;
  bookingDraft.save();
}

/**
 * The id in Agendamento ties the draft to a stored booking: the poll asks for it and the calendar
 * file's UID contains it. Tests that never ask the platform pass a plain 1 without storing a row.
 */
function bookedDraft(bookingId: number, services = [entry('Corte e finalização', 600, 70)]): BookingDraft {
  return { Salons: [AURORA], Services: services, Date: '2031-03-11', Agendamento: [{ id: bookingId, reserva: { data: '2031-03-11', hora_ini: 600, salao_id: 21 } }] };
}

/**
 * The route is in place before enter runs, as on a real visit. enter is not awaited, so work it
 * starts, such as shortening the link, may still be under way when the controller is returned.
 */
async function openedOn(status: string) {
  await appRouter().push(`/app/done/${status}`);
  const c = createDoneController();
  c.enter({ status });
  return c;
}

beforeEach(async () => {
  // app_config is one shared object that the tests write to, so the mode, the reminder text and
  // the link are cleared before each of them.
  Object.assign(app_config, { remote: false, txtLembrar: undefined, downloadLink: undefined });
  // Starting from another screen makes the later move to the done screen a real navigation, even
  // when the previous test ended there.
  await appRouter().push('/app/saloes');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reminder and share text', () => {
  // The start is the first service's and the lengths add up: 600 + 30 + 45 = 675, which is 11:15.
  // The single service gives 660 + 70 = 730, which is 12:10. Several services share one general
  // title in place of their names.
  it.each([
    ['two services', [entry('Escova lisa', 600, 30), entry('Manicure', 630, 45)], 'Diversos Serviços em Studio Aurora', [10, 0], [11, 15], 'diversos serviços'],
    ['one service', [entry('Corte e finalização', 660, 70)], 'Corte e finalização em Studio Aurora', [11, 0], [12, 10], 'Corte e finalização'],
  ])('%s', async (_case, services, title, [startH, startM], [endH, endM], servico) => {
    // The second [salao] is there to show that a placeholder is filled once: the expected text
    // keeps it as written. [downloadlink] stays too, because no link is configured.
    app_config.txtLembrar = 'Reservei [servico] no [salao] dia [data] às [hora] ([salao]) pelo [app]: [downloadlink]';
    app_config.appLabelName = 'Studio Aurora';
    storeDraft(bookedDraft(1, services));
    const c = await openedOn('success');
    expect(c.state.evento).toEqual({
      title,
      where: 'Rua Comendador Araújo, 450 - Batel, Curitiba - PR, 80420-000',
      startDate: new Date(2031, 2, 11, startH, startM),
      endDate: new Date(2031, 2, 11, endH, endM),
    });
    const hora = `${String(startH).padStart(2, '0')}:${String(startM).padStart(2, '0')}`;
    expect(c.state.msg).toBe(`Reservei ${servico} no Studio Aurora dia 11/03 às ${hora} ([salao]) pelo Studio Aurora: [downloadlink]`);
  });

  // In a replacement string "$&" stands for the matched text, so passing the name straight to
  // replace would give "Studio [salao] Aurora".
  it('a "$" in the salon name is kept as written', async () => {
    app_config.txtLembrar = 'Agendado no [salao]';
    storeDraft({ ...bookedDraft(1), Salons: [{ ...AURORA, nome: 'Studio $& Aurora' }] });
    const c = await openedOn('success');
    expect(c.state.msg).toBe('Agendado no Studio $& Aurora');
  });

  it('"Adicionar Lembrete" offers a calendar file named for the salon and day, with the booking’s start, end and place, and says where it went', async () => {
    storeDraft(bookedDraft(77, [entry('Escova lisa', 600, 30), entry('Manicure', 630, 45)]));
    const files: Blob[] = [];
    // Catches the file on its way to the download, so its text can be read below without anything
    // being saved.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      files.push(file as Blob);
      return 'blob:lembrete';
    });
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The name is checked at the moment of the click, when the browser would read it. It is made
      // of the salon's name in lower case with hyphens, and the day of the booking.
      expect(this.download).toBe('agendamento-studio-aurora-2031-03-11.ics');
    });
    try {
      const c = await openedOn('success');
      c.onClickAgendar();
      expect(clicked).toHaveBeenCalledTimes(1);
      const text = await files[0].text();
      // The calendar format ends its lines with CR LF and escapes commas in text, hence the
      // doubled backslashes in the expected place. The times carry no zone mark, so they are read
      // as local time.
      expect(text).toContain('DTSTART:20310311T100000\r\n');
      expect(text).toContain('DTEND:20310311T111500\r\n');
      expect(text).toContain('SUMMARY:Diversos Serviços em Studio Aurora\r\n');
      expect(text).toContain('LOCATION:Rua Comendador Araújo\\, 450 - Batel\\, Curitiba - PR\\, 80420-000\r\n');
      expect(text).toContain('UID:agendamento-77@');
      expect(fakes.dialogs.alerts).toEqual([]);
      expect(shell.toast).toBe('Lembrete salvo em agendamento-studio-aurora-2031-03-11.ics. Abra o arquivo para incluí-lo na sua agenda.');
    } finally {
      // Restored even when an expectation fails, so the replaced browser functions do not reach
      // later tests.
      created.mockRestore();
      clicked.mockRestore();
    }
  });
});

describe('the confirmation poll', () => {
  beforeEach(() => {
    // Only the interval is faked. Requests to the platform and the 50 ms pauses below need the
    // real setTimeout and would hang if it were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // Lets one polling interval pass and waits until exactly one more request has been seen, so each
  // call stands for one poll. It needs a screen that is polling; otherwise the wait runs out and
  // the test fails.
  async function tick(): Promise<void> {
    const asked = platform.seen.length;
    vi.advanceTimersByTime(POLL_MS);
    await vi.waitFor(() => expect(platform.seen.length).toBe(asked + 1));
  }

  it.each([
    ['confirms', 'success', 1],
    ['refuses', 'error', 0],
  ])('a booking the salon %s switches the screen to "%s" at the next poll', async (_case, status, decision) => {
    await platform.signIn(MARINA);
    const id = storedBooking(0.5);
    storeDraft(bookedDraft(id));
    const c = await openedOn('waiting');
    // The first poll finds the booking still at 0.5: the screen stays on waiting and the message
    // about continuing appears.
    await tick();
    await vi.waitFor(() => expect(c.state.showContinueMsg).toBe(true));
    expect(platform.last().path).toBe(`salao/21/reserva/${id}`);
    // Changes the booking on the platform, as the salon's decision would. The screen learns of it
    // at the next poll and not before.
    const answer = await platform.server.dev(`bookings/${id}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: decision }),
    });
    expect(answer.ok).toBe(true);
    await tick();
    await vi.waitFor(() => expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.done', params: { status } }));
    // Ends the visit explicitly, so this controller cannot go on asking during the next case.
    c.leave();
  });

  it('a failed poll stops, shows the failure and leaves the screen waiting', async () => {
    await platform.signIn(MARINA);
    // No booking has this id, so the first poll fails. The draft alone is enough to start polling.
    storeDraft(bookedDraft(999999));
    const c = await openedOn('waiting');
    await tick();
    await vi.waitFor(() => expect(fakes.dialogs.alerts).toEqual([{ text: 'Agendamento não encontrado.' }]));
    const asked = platform.seen.length;
    // Three more intervals pass without a request, which shows that the failure ended the polling
    // and did not just skip a turn.
    vi.advanceTimersByTime(3 * POLL_MS);
    expect(platform.seen.length).toBe(asked);
    expect(c.state.status).toBe('waiting');
    expect(appRouter().currentRoute.value.params.status).toBe('waiting');
  });

  it('stops asking once the screen is left', async () => {
    await platform.signIn(MARINA);
    storeDraft(bookedDraft(storedBooking(0.5)));
    await openedOn('waiting');
    // leave is not called here: moving to another route must be enough to stop the polling.
    await appRouter().push('/app/agendamentos');
    const asked = platform.seen.length;
    vi.advanceTimersByTime(3 * POLL_MS);
    // A request needs a moment to reach the platform. Without this real pause the count could look
    // unchanged while one was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.seen.length).toBe(asked);
  });

  it('a success never polls', async () => {
    await platform.signIn(MARINA);
    storeDraft(bookedDraft(storedBooking(1)));
    await openedOn('success');
    // The count is taken after opening, so requests made on entry do not matter and only those
    // from the two intervals would show.
    const asked = platform.seen.length;
    vi.advanceTimersByTime(2 * POLL_MS);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.seen.length).toBe(asked);
  });
});

describe('a booking notice on the done screen', () => {
  it.each([
    [1, 'success'],
    [0.5, 'waiting'],
    [0, 'error'],
  ])('a booking in state %s opens the screen as "%s"', async (status, shown) => {
    await platform.signIn(MARINA);
    storeDraft(bookedDraft(storedBooking(status)));
    // The screen starts on waiting, so states 1 and 0 have to move it, while 0.5 must leave it
    // where it is.
    await appRouter().push('/app/done/waiting');
    // The booking is not passed in, so it has to be found through the stored draft.
    await showBookingStatus();
    expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.done', params: { status: shown } });
  });
});

describe('sharing', () => {
  it('the download link is shortened once per run; the text carries it', async () => {
    const sharing = fakeSharing();
    usePlatform({ sharing, analytics: fakeAnalytics() });
    Object.assign(app_config, {
      txtLembrar: 'Baixe: [downloadlink]',
      // The platform shortens only its own pages, as the app's download page is.
      downloadLink: 'https://agendasalao.app/app/?ios=id1&android=demo',
      shortenerURL: `${platform.server.origin}/ext/shortener/`,
      shortURLKey: 'demo-short-url-key-bellaflor-0000000000',
    });
    storeDraft(bookedDraft(1));
    const shortener = vi.spyOn(UtilsService, 'shortURL');
    const c = await openedOn('success');
    // A tap before the short link came shares at once, inside the tap, with the long one.
    void c.onClickCompartilhar();
    expect(sharing.shared).toEqual([{ text: 'Baixe: https://agendasalao.app/app/?ios=id1&android=demo', subject: 'Agendamento On-line' }]);
    // The short link takes the place of the long one in app_config itself, so later shares pick it
    // up without asking again.
    await vi.waitFor(() => expect(app_config.downloadLink).toMatch(/\/s\//));
    void c.onClickCompartilhar();
    void c.onClickCompartilhar();
    // Opening the screen and three taps led to one request: the tap made while it was under way
    // did not start a second.
    expect(shortener).toHaveBeenCalledTimes(1);
    shortener.mockRestore();
    expect(sharing.shared).toHaveLength(3);
    expect(sharing.shared[1]).toEqual({ text: `Baixe: ${app_config.downloadLink}`, subject: 'Agendamento On-line' });
    expect(sharing.shared[2]).toEqual(sharing.shared[1]);
  });

  it('where the text went to the clipboard, the client is told the link was copied', async () => {
    // The fake reports that the text was copied and not shared. That outcome decides between the
    // toast expected here and silence.
    usePlatform({ sharing: fakeSharing('copied') });
    app_config.downloadLink = 'https://exemplo.com.br/baixar-o-app';
    storeDraft(bookedDraft(1));
    const c = await openedOn('success');
    await c.onClickCompartilhar();
    expect(shell.toast).toBe('Link copiado');
    expect(fakes.dialogs.alerts).toEqual([]);
  });

  it('without a sharing sheet the client is told', async () => {
    // A platform may have no sharing at all. The tap must then end in a message and not in an
    // error.
    usePlatform({ sharing: undefined });
    storeDraft(bookedDraft(1));
    const c = await openedOn('success');
    await c.onClickCompartilhar();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Não foi possível executar essa funcionalidade' }]);
  });
});

describe('directions', () => {
  it('"Ver no mapa" heads for the unit’s latitude and longitude', async () => {
    const browser = fakeBrowser();
    usePlatform({ browser });
    storeDraft(bookedDraft(1));
    const c = await openedOn('success');
    c.onClickTracarRota();
    // The comma between latitude and longitude appears as %2C because the pair is encoded as one
    // query value.
    expect(browser.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-25.437%2C-49.287']);
  });
});

describe('leaving and widget mode', () => {
  it('outside widget mode "Concluir" opens the client’s bookings', async () => {
    storeDraft(bookedDraft(1));
    const c = await openedOn('success');
    c.onClickFechar();
    // onClickFechar gives back nothing to await here, so the test waits for the route to change.
    await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe('app.agendamentos'));
  });

  it('in widget mode the draft and the store are emptied at once, the screen keeps what it loaded, and "Concluir" opens the widget’s first screen', async () => {
    app_config.remote = true;
    storeDraft(bookedDraft(1));
    LocalStorageService.save('dadosOffline', { checked: true });
    const c = await openedOn('success');
    // A key that is not stored reads as false, so both checks mean that the entry is gone.
    expect(LocalStorageService.get(DRAFT_KEY)).toBe(false);
    expect(LocalStorageService.get('dadosOffline')).toBe(false);
    expect(draftState.Data).toEqual({ Salons: [], Services: [] });
    // The salon stays in the controller's own state although the shared draft is empty, so the
    // screen can still show what was booked.
    expect(c.state.salao?.nome).toBe('Studio Aurora');
    // What was booked still shows, though the page has forgotten it.
    expect(c.state.resumo?.linhas.map((line) => line.servico)).toEqual(['Corte e finalização']);
    c.onClickFechar();
    await vi.waitFor(() => expect(appRouter().currentRoute.value.name).toBe('app.widget'));
  });

  it('in widget mode "Novo Agendamento" after a waiting booking was confirmed books at the widget’s salon again', async () => {
    const saved = { isFranchising: app_config.isFranchising, showCategoriesPage: app_config.showCategoriesPage, salaoId: app_config.salaoId };
    // The salon has to come from salaoId: the first entry empties the draft, so the second has no
    // salon there to book at again.
    Object.assign(app_config, { remote: true, isFranchising: false, showCategoriesPage: true, salaoId: '21' });
    try {
      await platform.signIn(MARINA);
      storeDraft(bookedDraft(1));
      const c = await openedOn('waiting');
      // The salon confirmed: the screen is entered again, with the draft emptied when it first opened.
      await appRouter().push('/app/done/success');
      c.enter({ status: 'success' });
      await c.novoAgendamento();
      expect(appRouter().currentRoute.value).toMatchObject({ name: 'app.categories', params: { salaoId: '21' } });
    } finally {
      Object.assign(app_config, saved, { remote: false });
    }
  });

  // The build settings alone choose the target. A franchise goes to the list of units, while a
  // single salon goes to its categories or, where those are switched off, straight to its
  // services. The 21 comes from the draft, read before widget mode empties it.
  it.each([
    ['a franchise build opens the unit list', { isFranchising: true }, { name: 'app.salons' }],
    ['a single salon opens its categories', { isFranchising: false, showCategoriesPage: true }, { name: 'app.categories', params: { salaoId: '21' } }],
    ['without categories its services', { isFranchising: false, showCategoriesPage: false }, { name: 'app.services', params: { salaoId: '21' } }],
  ])('"Novo Agendamento": %s', async (_case, build, route) => {
    app_config.remote = true;
    const saved = { isFranchising: app_config.isFranchising, showCategoriesPage: app_config.showCategoriesPage };
    Object.assign(app_config, build);
    try {
      await platform.signIn(MARINA);
      storeDraft(bookedDraft(1));
      const c = await openedOn('success');
      await c.novoAgendamento();
      expect(appRouter().currentRoute.value).toMatchObject(route);
    } finally {
      // app_config outlives the test, so the build settings are put back even when an expectation
      // fails.
      Object.assign(app_config, saved, { remote: false });
    }
  });
});

describe("the salon's page hears of a booking made in the widget", () => {
  const SALON_PAGE = 'https://salao.com.br';
  let posted: [unknown, string][];

  beforeEach(() => {
    posted = [];
    // Stands for the framing page and records each message with the origin it was addressed to, so
    // both can be compared.
    const parent = { postMessage: (message: unknown, target: string) => posted.push([message, target]) };
    Object.defineProperty(window, 'parent', { configurable: true, get: () => parent });
    // The salon page's address travels in the query, encoded because it is itself an address. The
    // hash and the history state are carried over, as the router keeps its place there.
    window.history.replaceState(window.history.state, '', `/?slug=studio-aurora&origem=${encodeURIComponent(SALON_PAGE)}${window.location.hash}`);
  });

  afterEach(() => {
    // The getter was defined as configurable so that it can be replaced here. Afterwards the
    // window is its own parent again, as on a page that is not framed.
    Object.defineProperty(window, 'parent', { configurable: true, get: () => window });
    window.history.replaceState(window.history.state, '', `/${window.location.hash}`);
    app_config.remote = false;
  });

  it.each([
    ['a booking the salon confirmed at once', true, ['success'], [{ type: 'agendamento:concluido', status: 'success' }]],
    ['a booking waiting for the salon, confirmed later: counted once, as waiting', true, ['waiting', 'success'], [{ type: 'agendamento:concluido', status: 'waiting' }]],
    ['a booking the salon refused', true, ['error'], []],
    ['the phone app, which no page frames', false, ['success'], []],
  ])('%s', async (_case, remote, statuses, messages) => {
    app_config.remote = remote;
    storeDraft(bookedDraft(1));
    // One controller goes through all the statuses in turn, as one visit does when a waiting
    // booking is confirmed. That is how the second case can expect a single message.
    const c = createDoneController();
    for (const status of statuses) {
      await appRouter().push(`/app/done/${status}`);
      c.enter({ status });
    }
    // A waiting visit starts the poll, and leaving ends it before the messages are compared.
    c.leave();
    // Only the page the loader named hears it, and nothing of the client travels.
    expect(posted).toEqual(messages.map((message) => [message, SALON_PAGE]));
  });
});
