// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAsPaid, openTab, requestPayment, type TabLine } from '../../../server/dev/tabs.ts';
import { UserService } from '../../api/UserService';
import type { TabItem } from '../../model/tab';
import { appRouter } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { CARLA, MARINA } from '../../testing/standIn';
import { cardAddedForTab } from '../booking/cardForTab';
import { createPaymentController, paymentAddress } from '../booking/PaymentController';
import { arrivedAt, startAt } from '../catalogue/catalogueTesting';
import { useScreenStandIn } from '../screenTesting';
import {
  PAID_TEXT,
  PENDING_RATINGS_TEXT,
  RATED_TEXT,
  REJECTED_TEXT,
  createComandaController,
  prepareTab,
  ratingLines,
  ratingSent,
  type RatingLine,
} from './ComandaController';

const { platform, fakes } = useScreenStandIn();

// Bella Flor Moema: Juliana and Fernanda.
const MOEMA = 11;
const JULIANA = 1151;
const FERNANDA = 1153;
/**
 * The last item has no professional, and the opening test expects it to be gone from the shown
 * tab, while the first two give one rating line each.
 */
const TWO_PROFESSIONALS: TabLine[] = [
  { item: 'Corte feminino', quantidade: 1, total_unitario: 120, profissional_id: JULIANA },
  { item: 'Escova modelada', quantidade: 1, total_unitario: 70, profissional_id: FERNANDA },
  { item: 'Shampoo', quantidade: 1, total_unitario: 45, profissional_id: null },
];

beforeEach(async () => {
  await startAt('/app/comandas');
});

afterEach(() => {
  // A spy made with mockResolvedValueOnce stays in place after its one answer is used, so it is
  // removed here before the next test.
  vi.restoreAllMocks();
});

/**
 * Looked up at each use and not stored at load, so every helper works on the database the platform
 * holds at that moment.
 */
const db = () => platform.server.db;

/**
 * Each charge leaves one row, so the length of this list tells whether a tab was paid never, once
 * or twice.
 */
function payments(tabId: number): { card_id: number | null }[] {
  return db().prepare('SELECT card_id FROM tab_payments WHERE tab_id = ?').all(tabId) as { card_id: number | null }[];
}

/** An open tab of the client with a pending payment request. */
function tabToPay(clientId: number): number {
  const tab = openTab(db(), clientId, MOEMA, TWO_PROFESSIONALS);
  requestPayment(db(), tab.id);
  return tab.id;
}

/**
 * Counts the approval requests that reached the platform, refused ones included. Together with
 * payments it separates "asked once" from "charged once".
 */
function approvals(): number {
  return platform.seen.filter((request) => request.method === 'POST' && request.url.endsWith('/aprovar')).length;
}

/**
 * The controller does not read the route, so the same values go both into the address and into
 * enter. When this returns, the tab, its payment request and the cards have been loaded or have
 * failed.
 */
async function opened(tabId: number, byPassPayment = 'false') {
  await appRouter().push(`/app/comanda/${tabId}/${byPassPayment}`);
  const c = createComandaController();
  await c.enter({ comandaId: String(tabId), byPassPayment });
  return c;
}

/**
 * Without a name the item carries professional null, which is the case where ratingLines falls
 * back to NO_PROFESSIONAL_NAME.
 */
const item = (name: string, profissional_id: TabItem['profissional_id'], professional: string | null = null): TabItem => ({
  item: name,
  profissional_id,
  professional: professional === null ? null : { nome: professional },
});

describe('the rating lines of a tab not rated yet', () => {
  // Grouping goes by the id as a number, so '5' and 5 share one line and the first item's name
  // wins. A missing id becomes 0 here, and ratingLines keeps that line: leaving out professional 0
  // is the work of prepareTab.
  it.each<[string, TabItem[], Pick<RatingLine, 'profissional_id' | 'nome' | 'items'>[]]>([
    ['two items of one professional: one line with both', [item('Corte', 5, 'Juliana'), item('Escova', 5, 'Juliana')], [{ profissional_id: 5, nome: 'Juliana', items: ['Corte', 'Escova'] }]],
    ['two professionals: by rising id', [item('Escova', 9, 'Fernanda'), item('Corte', 5, 'Juliana')], [
      { profissional_id: 5, nome: 'Juliana', items: ['Corte'] },
      { profissional_id: 9, nome: 'Fernanda', items: ['Escova'] },
    ]],
    ['an item whose professional is unknown', [item('Corte', 7)], [{ profissional_id: 7, nome: 'Sem Profissional', items: ['Corte'] }]],
    ['an item without any professional', [item('Hidratação', undefined)], [{ profissional_id: 0, nome: 'Sem Profissional', items: ['Hidratação'] }]],
    ['the first item names the line', [item('Corte', '5', 'Juliana'), item('Escova', 5, 'Ju')], [{ profissional_id: 5, nome: 'Juliana', items: ['Corte', 'Escova'] }]],
  ])('%s', (_case, items, lines) => {
    // Stars are added here and not in the table, because each new line starts at 0, the value that
    // means "not rated yet".
    expect(ratingLines(items)).toEqual(lines.map((line) => ({ ...line, nota: 0 })));
  });

  it('items of professional 0 are neither listed nor rated', () => {
    // prepareTab filters the items once and uses the result for both the list and the rating
    // lines. An item of professional 0 that stayed would add a line the client must give stars to
    // before anything can be sent.
    const tab = prepareTab({ id: 1, status: 2, tab_items: [item('Shampoo', 0), item('Corte', 5, 'Juliana')], salon_rating: [], professional_rating: [] });
    expect(tab.tab_items.map((i) => i.item)).toEqual(['Corte']);
    expect(tab.linhas.map((line) => line.profissional_id)).toEqual([5]);
    expect(tab.rated).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
  ])('a rating given as %s is no rating: the form is offered', (_case, salon_rating) => {
    const tab = prepareTab({ id: 1, status: 2, tab_items: [item('Corte', 5, 'Juliana')], salon_rating, professional_rating: [] });
    expect(tab.rated).toBe(false);
    expect(tab.linhas).toHaveLength(1);
  });

  it('a rated tab shows each professional’s rating with their items', () => {
    // Items are matched to a rating by professional id and not by position, so Corte and Franja
    // both go to 5 although Escova stands between them. Professional 9 has no rating, yet the tab
    // counts as rated and offers no lines.
    const tab = prepareTab({
      id: 1,
      status: 2,
      tab_items: [item('Corte', 5, 'Juliana'), item('Escova', 9, 'Fernanda'), item('Franja', 5, 'Juliana')],
      salon_rating: [{ estrelas: 5 }],
      professional_rating: [{ profissional_id: 5, apelido: 'Ju', nota: 4 }],
    });
    expect(tab.rated).toBe(true);
    expect(tab.linhas).toEqual([]);
    expect(tab.professional_rating).toEqual([{ profissional_id: 5, apelido: 'Ju', nota: 4, items: ['Corte', 'Franja'] }]);
  });
});

describe('the rating sent', () => {
  // Builds lines with ids counted from 1, so lines(5, 3) means professional 1 with five stars and
  // professional 2 with three.
  const lines = (...notas: number[]): RatingLine[] => notas.map((nota, i) => ({ profissional_id: i + 1, nome: '', items: [], nota }));
  // A single 0 anywhere makes the whole rating null. With no lines at all there is nothing left to
  // be 0, so a tab of products only needs just the stars of the unit.
  it.each([
    ['the unit without stars', 0, lines(5), null],
    ['the unit rated, one professional not', 4, lines(5, 0), null],
    ['everything rated', 4, lines(5, 3), { obs: 'Ótimo', nota: 4, profissionais: [{ id: 1, nota: 5 }, { id: 2, nota: 3 }] }],
    ['a tab of products only', 3, lines(), { obs: 'Ótimo', nota: 3, profissionais: [] }],
  ])('%s', (_case, unit, professionals, sent) => {
    expect(ratingSent(unit, 'Ótimo', professionals)).toEqual(sent);
  });
});

describe('opening', () => {
  it('shows an open tab with its request, the main card, and no line of professional 0', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    const c = await opened(tabId);
    expect(c.state.comanda).toMatchObject({ id: tabId, status: 1 });
    // comanda has three forms: null before loading, the string 'false' after a failure, and the
    // tab itself. The string must be ruled out before tab_items can be read.
    const tab = c.state.comanda === 'false' ? null : c.state.comanda;
    expect(tab?.tab_items.map((i) => i.item)).toEqual(['Corte feminino', 'Escova modelada']);
    expect(c.state.pagamento).toMatchObject({ tipo_id: tabId });
    expect(c.state.principalCard).toMatchObject({ principal: 1 });
    // enter loads the tab and the cards side by side, and both show the overlay, so null here
    // means that neither load left it standing.
    expect(shell.loading).toBeNull();
  });

  it('another client’s tab cannot be loaded: the page says so, with the error presenter', async () => {
    await platform.signIn(CARLA);
    // The tab belongs to client 1 while Carla is signed in. The single alert also shows that
    // loading her cards alongside raised no second one.
    const c = await opened(tabToPay(1));
    expect(c.state.comanda).toBe('false');
    expect(fakes.dialogs.alerts.map((a) => a.text)).toEqual(['Comanda não encontrada.']);
  });
});

describe('paying', () => {
  it('an address asking to pay at once charges nothing: only a tap pays', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    // The 'true' only reaches the address. enter pays by itself when cardAddedForTab holds a mark
    // for this tab, and none was set here.
    const c = await opened(tabId, 'true');
    expect(approvals()).toBe(0);
    expect(payments(tabId)).toEqual([]);
    expect(c.state.pagamento).toMatchObject({ tipo_id: tabId });

    await c.approvePaymentTab();
    expect(payments(tabId)).toHaveLength(1);
    expect(fakes.dialogs.alerts).toEqual([{ text: PAID_TEXT }]);
    // The new status is already in the state because answerShown waits for the tab to reload
    // before approve moves on to the list.
    expect(c.state.comanda).toMatchObject({ status: 2 });
    await arrivedAt('app.attendiments');
  });

  it('a double tap on "Pagar" sends one approval, and the button works again after it', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    const c = await opened(tabId);
    // The first call sets paying before its first await, so the second finds it true and returns
    // without sending anything.
    await Promise.all([c.approvePaymentTab(), c.approvePaymentTab()]);
    expect(approvals()).toBe(1);
    expect(payments(tabId)).toHaveLength(1);
    expect(c.state.paying).toBe(false);
  });

  it('a failed card lookup ends the approval: the error presenter, no overlay, nothing charged, the buttons usable', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    const c = await opened(tabId);
    // The spy is set after opening because enter asks for the cards too and would use up the one
    // failing answer before the tap.
    vi.spyOn(UserService, 'getPaymentMethods').mockResolvedValueOnce({ code: 500, message: 'Cartões indisponíveis.', type: 'successCallback' });
    await c.approvePaymentTab();
    expect(fakes.dialogs.alerts.map((a) => a.text)).toEqual(['Cartões indisponíveis.']);
    expect(shell.loading).toBeNull();
    expect(approvals()).toBe(0);
    expect(c.state.paying).toBe(false);
  });

  it('a refused approval goes to the error presenter and shows the tab again', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    const c = await opened(tabId);
    // The tab is closed behind the screen's back, so the controller still holds a pending request
    // that the platform will refuse. The refusal makes it reload the tab, which is how status 2
    // appears below.
    closeAsPaid(db(), tabId);
    await c.approvePaymentTab();
    expect(fakes.dialogs.alerts.map((a) => a.text)).toEqual(['Esta solicitação de pagamento foi rejeitada.']);
    expect(c.state.comanda).toMatchObject({ status: 2 });
    expect(c.state.paying).toBe(false);
  });

  it('a client without cards adds one and comes back with the payment made once; opening the tab again pays nothing more', async () => {
    db().prepare("UPDATE clients SET cep = '01310100', endereco = 'Avenida Paulista', numero = '1000', bairro = 'Bela Vista', cidade = 'São Paulo', estado = 'SP' WHERE id = 2").run();
    // With no cards left, approve turns to the card screen before it sends an approval, so nothing
    // has been charged at that point.
    db().prepare('DELETE FROM cards WHERE client_id = 2').run();
    await platform.signIn(CARLA);
    const tabId = tabToPay(2);
    const c = await opened(tabId);
    await c.approvePaymentTab();
    expect((await arrivedAt('app.payment')).fullPath).toBe(paymentAddress('comanda', 'sugestion', String(tabId)));

    const cards = createPaymentController();
    await cards.enter({ backToState: 'comanda', action: 'sugestion', id: String(tabId) });
    // The expiry year is counted from today, so the card stays valid whenever the test runs.
    cards.state.form = { nome: 'CARLA DIAS', cartao_numero: '4111111111111111', cartao_mes_expiracao: '08', cartao_ano_expiracao: String(new Date().getFullYear() + 2), cartao_cvv: '123' };
    await cards.adicionar();
    const { params } = await arrivedAt('app.comanda');
    expect(params).toEqual({ comandaId: String(tabId), byPassPayment: 'true' });

    // A fresh controller stands for the screen being opened again. Its enter takes the mark left
    // by the added card, and that mark, not the 'true' in the params, starts the payment.
    const back = createComandaController();
    await back.enter(params);
    expect(payments(tabId)).toHaveLength(1);
    expect(fakes.dialogs.alerts.map((a) => a.text)).toEqual(['Cartão cadastrado com sucesso!', PAID_TEXT]);
    await arrivedAt('app.attendiments');

    // The same address opened once more finds the mark already used, so the approval count stays
    // at 1.
    await opened(tabId, 'true');
    expect(approvals()).toBe(1);
    expect(payments(tabId)).toHaveLength(1);
  });

  it('the mark of a new card is read once, and only for its own tab', () => {
    cardAddedForTab.mark('7');
    // Asking for the wrong tab also clears the mark, which is why '7' gets false on the next line.
    // A mark left by an abandoned visit therefore cannot pay later.
    expect(cardAddedForTab.take('8')).toBe(false);
    expect(cardAddedForTab.take('7')).toBe(false);
    cardAddedForTab.mark('7');
    expect(cardAddedForTab.take('7')).toBe(true);
    expect(cardAddedForTab.take('7')).toBe(false);
  });

  it('"Rejeitar" rejects the request once and shows the tab without it', async () => {
    await platform.signIn(MARINA);
    const tabId = tabToPay(1);
    const c = await opened(tabId);
    await Promise.all([c.rejectPaymentTab(), c.rejectPaymentTab()]);
    expect(platform.seen.filter((request) => request.url.endsWith('/rejeitar'))).toHaveLength(1);
    expect(fakes.dialogs.alerts).toEqual([{ text: REJECTED_TEXT }]);
    // null means the lookup worked and found no pending request. A failed lookup would have left
    // false.
    expect(c.state.pagamento).toBeNull();
    expect(c.state.paying).toBe(false);
    expect(payments(tabId)).toEqual([]);
  });
});

describe('rating', () => {
  async function paidTab() {
    await platform.signIn(MARINA);
    const tab = openTab(db(), 1, MOEMA, TWO_PROFESSIONALS);
    closeAsPaid(db(), tab.id);
    return { tabId: tab.id, c: await opened(tab.id) };
  }

  it('a paid tab offers one line per professional, in rising id', async () => {
    const { c } = await paidTab();
    // The ids 1151 and 1153 fix the order, and the tests below rely on it when they pick a line by
    // index.
    expect(c.lines().map((line) => [line.profissional_id, line.items])).toEqual([
      [JULIANA, ['Corte feminino']],
      [FERNANDA, ['Escova modelada']],
    ]);
  });

  it('an incomplete rating is refused with the pending-ratings message and sends nothing; a complete one is sent once', async () => {
    const { tabId, c } = await paidTab();
    c.avaliarSalao(4);
    // Only Juliana gets stars, so Fernanda's line still holds 0 and ratingSent returns null before
    // any request is made.
    c.avaliarProfissional(c.lines()[0], 5);
    await c.sendRate();
    expect(fakes.dialogs.alerts).toEqual([{ text: PENDING_RATINGS_TEXT }]);
    expect(platform.seen.filter((request) => request.url.endsWith('/avaliar'))).toHaveLength(0);

    // lines() hands out the state's own objects, so the stars given before the refusal are still
    // there and only the second line is missing.
    c.avaliarProfissional(c.lines()[1], 3);
    c.state.rate.obs = 'Adorei o corte';
    // With the rating complete, sendRate sets its flag before the first await, so the second call
    // stops at the flag.
    await Promise.all([c.sendRate(), c.sendRate()]);
    expect(platform.seen.filter((request) => request.url.endsWith('/avaliar'))).toHaveLength(1);
    expect(fakes.dialogs.alerts.at(-1)).toEqual({ text: RATED_TEXT });
    expect(c.state.rating).toBe(false);
    expect(db().prepare('SELECT estrelas, avaliacao FROM salon_ratings WHERE tab_id = ?').get(tabId)).toEqual({ estrelas: 4, avaliacao: 'Adorei o corte' });
    expect(db().prepare('SELECT profissional_id, nota FROM professional_ratings WHERE tab_id = ? ORDER BY profissional_id').all(tabId)).toEqual([
      { profissional_id: JULIANA, nota: 5 },
      { profissional_id: FERNANDA, nota: 3 },
    ]);
    await arrivedAt('app.attendiments');

    const again = await opened(tabId);
    // Reopening reads the ratings back from the platform. Each is joined with the names of that
    // professional's items, which the rating rows queried above do not carry.
    expect(again.state.comanda).toMatchObject({ rated: true, professional_rating: [{ profissional_id: JULIANA, nota: 5, items: ['Corte feminino'] }, { profissional_id: FERNANDA, nota: 3 }] });
  });
});
