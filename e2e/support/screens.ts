import type { BrowserContext, Page } from 'playwright-core';
import { demoSession, isoDay, noPreferenceDraft } from '../../scripts/demo.ts';
import { dayNumber } from '../../src/store/LocalStorageService.ts';

/**
 * The screens a client meets on the journeys' paths, each opened as it is left by the steps before it:
 * the review pictures and the page-width journey walk the same list.
 */
export interface Screen {
  name: string;
  address: string;
  signedIn?: boolean;
  /** A booking in progress, stored as the app stores it, for the booking screens. */
  draft?: DraftKind;
  /** Something to do on the screen before it is looked at. */
  act?: (page: Page) => Promise<void>;
  /** A page of the salon console, opened with the console key. */
  console?: boolean;
}

/** The booking a Bella Flor screen starts from: Moema's manicure and blow-dry, with no preference of professional. */
type DraftKind = 'chooseProfessional' | 'twoServices' | 'oneService' | 'booked' | 'package';

const openMenu = (page: Page) => page.getByRole('button', { name: 'Abrir menu' }).click();

async function signInSheet(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The menu's entry of that name, once the menu has slid in. */
async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name }).click();
}

export const SCREENS: Screen[] = [
  { name: '01-unidades', address: '/bellaflor/#/app/saloes' },
  { name: '02-menu', address: '/bellaflor/#/app/saloes', act: openMenu },
  { name: '03-salao', address: '/bellaflor/#/app/salao/11' },
  { name: '04-categorias', address: '/bellaflor/#/app/salon/11/categories' },
  { name: '05-servicos', address: '/bellaflor/#/app/services/11' },
  { name: '05b-busca-servicos', address: '/bellaflor/#/app/services/11', act: (p) => p.getByRole('button', { name: 'Buscar' }).click() },
  { name: '06-profissionais', address: '/bellaflor/#/app/services/11/1106/b0', draft: 'chooseProfessional' },
  {
    name: '06b-busca-profissionais',
    address: '/bellaflor/#/app/services/11/1106/b0',
    draft: 'chooseProfessional',
    act: (p) => p.getByRole('button', { name: 'Buscar' }).click(),
  },
  { name: '07-horarios', address: '/bellaflor/#/app/scheduling/11/1106/b0', draft: 'twoServices', act: (p) => p.locator('.horarios-day').nth(3).click() },
  { name: '07b-horarios-um-servico', address: '/bellaflor/#/app/scheduling/11/1106/b0', draft: 'oneService' },
  { name: '08-login', address: '/bellaflor/#/app/saloes', act: signInSheet },
  {
    name: '08b-cadastro',
    address: '/bellaflor/#/app/saloes',
    act: async (p) => {
      await signInSheet(p);
      await p.getByRole('dialog', { name: 'Login' }).getByRole('button', { name: 'Cadastro' }).click();
    },
  },
  { name: '09-resumo', address: '/bellaflor/#/app/resumo/false', signedIn: true, draft: 'oneService' },
  { name: '09b-concluido', address: '/bellaflor/#/app/done/success', signedIn: true, draft: 'booked' },
  { name: '10-comanda-pendente', address: '/bellaflor/#/app/saloes', signedIn: true },
  {
    name: '11-menu-cliente',
    address: '/bellaflor/#/app/saloes',
    signedIn: true,
    act: async (p) => {
      await p.getByRole('button', { name: 'Dispensar' }).click();
      await openMenu(p);
    },
  },
  { name: '11b-cartoes', address: '/bellaflor/#/app/payment/menu//', signedIn: true },
  {
    name: '11c-adicionar-cartao',
    address: '/bellaflor/#/app/payment/menu//',
    signedIn: true,
    act: (p) => p.getByRole('button', { name: 'Adicionar cartão' }).click(),
  },
  { name: '11d-endereco', address: '/bellaflor/#/app/endereco-cobranca/menu', signedIn: true },
  { name: '12-aurora', address: '/aurora/' },
  { name: '12b-favoritos', address: '/aurora/', signedIn: true, act: (p) => menuEntry(p, 'Favoritos') },
  { name: '13-widget-aurora', address: '/aurora/?slug=studio-aurora', signedIn: true },
  { name: '13b-widget-entrar', address: '/aurora/?slug=studio-aurora' },
  { name: '14-widget-franquia', address: '/bellaflor/?slug=bellaflor&franquia=1', signedIn: true },
  { name: '15-perfil', address: '/aurora/#/app/perfil', signedIn: true },
  { name: '16-perfil-fim', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => p.locator('.perfil-screen').evaluate(() => window.scrollTo(0, document.body.scrollHeight)) },
  { name: '17-perfil-senha', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Alterar Senha') },
  { name: '18-perfil-celular', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Alterar Número') },
  { name: '19-perfil-deletar', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Deletar Conta') },
  { name: '20-configuracoes', address: '/aurora/#/app/configuracoes', signedIn: true },
  // Marina's bookings and tabs: the demo's tabs 1 rated, 3 paid, 5 open with a payment request.
  { name: '21-agendamentos', address: '/bellaflor/#/app/agendamentos', signedIn: true },
  { name: '21b-agendamento-acoes', address: '/bellaflor/#/app/agendamentos', signedIn: true, act: (p) => p.locator('.visit-entry').first().click() },
  { name: '22-atendimentos', address: '/bellaflor/#/app/comandas', signedIn: true },
  { name: '23-comanda-pagar', address: '/bellaflor/#/app/comanda/5/false', signedIn: true },
  { name: '23b-comanda-avaliar', address: '/bellaflor/#/app/comanda/3/false', signedIn: true },
  { name: '23c-comanda-avaliada', address: '/bellaflor/#/app/comanda/1/false', signedIn: true },
  { name: '24-pacotes-salao', address: '/bellaflor/#/app/salon/11/pacotes', act: (p) => p.locator('.pacote-venda .info-button').first().click() },
  {
    name: '25-pacotes',
    address: '/bellaflor/#/app/pacotes',
    signedIn: true,
    act: async (p) => {
      await dismissPendingPayment(p);
      await p.locator('.pacote-card .info-button').first().click();
    },
  },
  { name: '26-resumo-pacote', address: '/bellaflor/#/app/salon/pacote/comprar/', signedIn: true, draft: 'package', act: dismissPendingPayment },
  {
    name: '27-meus-pontos',
    address: '/bellaflor/#/app/vouchers',
    signedIn: true,
    act: async (p) => {
      await dismissPendingPayment(p);
      await p.getByRole('button', { name: /^Serviços que/ }).first().click();
    },
  },
  { name: '40-codigo-do-widget', address: '/dev/widget?marca=bellaflor&modo=botao', console: true },
  { name: '41-site-com-botao', address: '/site/aurora?modo=botao', act: (p) => p.getByRole('button', { name: 'Agendar', exact: true }).click() },
];

async function profileOption(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Opções do perfil' }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: option }).click();
}

/** Marina's open tab asks to be seen once her session is checked; some screens check it later than others. */
async function dismissPendingPayment(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Dispensar' });
  await button.waitFor({ timeout: 5000 }).then(() => button.click(), () => undefined);
}

function draftOf(kind: DraftKind, moema: { Salons: unknown[]; Services: Record<string, unknown>[] }): Record<string, unknown> {
  const [manicure, escova] = moema.Services;
  const Date = isoDay(2);
  const base = { Salons: moema.Salons, Date };
  if (kind === 'package') return { ...base, Services: [], Pacote: { id: 112, salao_id: 11, pacote: 'Pacote Cabelo Sempre Lindo', valor: 300 } };
  if (kind === 'chooseProfessional') return { ...base, Services: [{ ...manicure, profissional: undefined, indifferentProfessional: undefined }] };
  if (kind !== 'booked') return { ...base, Services: kind === 'twoServices' ? [manicure, escova] : [manicure] };
  // As the summary leaves it once the platform took the booking.
  const slot = { horaInicio: 600, horaFormatada: '10:00' };
  return {
    ...base,
    Services: [{ ...manicure, selecionado: slot }],
    Agendamento: [{ id: 1, reserva: { data: Date, hora_ini: 600, salao_id: 11 } }],
    valorTotal: Number(manicure.valor ?? 0),
  };
}

/** What every screen of a review or journey run needs from the platform, asked once. */
export interface ScreenFixtures {
  /** The demo client's session at each brand, by the brand's path. */
  globals: Record<string, string>;
  moema: { Salons: unknown[]; Services: Record<string, unknown>[] };
}

export async function screenFixtures(origin: string): Promise<ScreenFixtures> {
  const globals = { bellaflor: await demoSession(origin, 'demo-bellaflor-01'), aurora: await demoSession(origin, 'demo-aurora-00001') };
  const moema = (await noPreferenceDraft(origin, 11, [1106, 1102])) as ScreenFixtures['moema'];
  return { globals, moema };
}

/** Stores the session and the draft the screen starts from, once, before the app first starts. */
export async function prepareScreen(context: BrowserContext, screen: Screen, fixtures: ScreenFixtures): Promise<void> {
  const stored: Record<string, string> = {};
  if (screen.signedIn) stored.globals = fixtures.globals[screen.address.split('/')[1]];
  if (screen.draft) {
    stored.bellaflorAgendamentoAtual = JSON.stringify(draftOf(screen.draft, fixtures.moema));
    stored.LastUpdatebellaflorAgendamentoAtual = String(dayNumber(new Date()));
  }
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('screen-seeded')) return;
    sessionStorage.setItem('screen-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

/** Opens the screen and waits until it has settled. */
export async function openScreen(page: Page, origin: string, screen: Screen, consoleKey = ''): Promise<void> {
  const url = new URL(screen.address, origin);
  if (screen.console) url.searchParams.set('key', consoleKey);
  await page.goto(url.toString());
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  if (screen.act) {
    await screen.act(page);
    await page.waitForTimeout(700);
  }
}

/** How far the page reaches past the window's right edge, in px; 0 when nothing scrolls sideways. */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => (document.scrollingElement?.scrollWidth ?? 0) - window.innerWidth);
}

/**
 * The controls in sight that stick out of the window at a side, named by their text: a fixed sheet cuts
 * them off without making the page scroll. Those inside a row that scrolls sideways by design are left out.
 */
export function cutOffControls(page: Page): Promise<string[]> {
  // No named helpers inside: the script runners name functions with a helper the page does not have.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, select, [role="button"]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return false;
        if (box.right <= window.innerWidth + 1 && box.left >= -1) return false;
        // A row of chips or days scrolls sideways and only sideways; a sheet that scrolls down clips instead.
        for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
          const sideways = parent.scrollWidth > parent.clientWidth && parent.scrollHeight <= parent.clientHeight;
          if (sideways && ['auto', 'scroll'].includes(getComputedStyle(parent).overflowX)) return false;
        }
        return true;
      })
      .map((element) => (element.textContent ?? '').trim() || element.getAttribute('aria-label') || element.tagName),
  );
}
