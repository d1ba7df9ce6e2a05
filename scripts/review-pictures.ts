/**
 * A picture of every main screen at phone size, for a quick look at the whole app:
 *   npm run review        (builds the app first)
 * Starts the demo on a temporary database, walks the screens signed out and signed in, in the app and in
 * the widget, and writes one PNG per screen into review/ (not kept in git).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startTestServer } from '../server/testing.ts';
import { dayNumber } from '../src/store/LocalStorageService.ts';
import { demoSession, isoDay, noPreferenceDraft } from './demo.ts';

const OUT = join(import.meta.dirname, '..', 'review');
// WIDTH gives another phone width, such as 320 for the smallest phones.
const VIEWPORT = { width: Number(process.env.WIDTH ?? 390), height: 844 };

interface Shot {
  name: string;
  address: string;
  signedIn?: boolean;
  /** A booking in progress, stored as the app stores it, for the booking screens. */
  draft?: DraftKind;
  /** Something to do on the screen before the picture. */
  act?: (page: Page) => Promise<void>;
  /** Another phone width than the usual 390 px. */
  width?: number;
}

/** Marina's bookings and tabs (the demo's tabs 1 rated, 3 paid, 5 open with a payment request), at both phone widths. */
const CLIENT_AREA_SCREENS: Shot[] = [
  { name: 'agendamentos', address: '/bellaflor/#/app/agendamentos', signedIn: true },
  { name: 'agendamento-acoes', address: '/bellaflor/#/app/agendamentos', signedIn: true, act: (p) => p.locator('.visit-entry').first().click() },
  { name: 'atendimentos', address: '/bellaflor/#/app/comandas', signedIn: true },
  { name: 'comanda-pagar', address: '/bellaflor/#/app/comanda/5/false', signedIn: true },
  { name: 'comanda-avaliar', address: '/bellaflor/#/app/comanda/3/false', signedIn: true },
  { name: 'comanda-avaliada', address: '/bellaflor/#/app/comanda/1/false', signedIn: true },
];
const CLIENT_AREA: Shot[] = CLIENT_AREA_SCREENS.flatMap((shot, index) =>
  [390, 320].map((width) => ({ ...shot, width, name: `${15 + index}-${shot.name}-${width}` })),
);

/** The booking in progress a Bella Flor screen starts from: Moema's manicure and blow-dry, with no preference of professional. */
type DraftKind = 'chooseProfessional' | 'twoServices' | 'oneService' | 'package';

function draftOf(kind: DraftKind, moema: { Salons: unknown[]; Services: Record<string, unknown>[] }): Record<string, unknown> {
  const [manicure, escova] = moema.Services;
  const base = { Salons: moema.Salons, Date: isoDay(2) };
  if (kind === 'package') return { ...base, Services: [], Pacote: { id: 112, salao_id: 11, pacote: 'Pacote Cabelo Sempre Lindo', valor: 300 } };
  if (kind === 'chooseProfessional') return { ...base, Services: [{ ...manicure, profissional: undefined, indifferentProfessional: undefined }] };
  return { ...base, Services: kind === 'twoServices' ? [manicure, escova] : [manicure] };
}

const SHOTS: Shot[] = [
  { name: '01-unidades', address: '/bellaflor/#/app/saloes' },
  { name: '02-menu', address: '/bellaflor/#/app/saloes', act: (p) => p.getByRole('button', { name: 'Abrir menu' }).click() },
  { name: '03-salao', address: '/bellaflor/#/app/salao/11' },
  { name: '04-categorias', address: '/bellaflor/#/app/salon/11/categories' },
  { name: '05-servicos', address: '/bellaflor/#/app/services/11' },
  { name: '06-profissionais', address: '/bellaflor/#/app/services/11/1106/b0', draft: 'chooseProfessional' },
  { name: '07-horarios', address: '/bellaflor/#/app/scheduling/11/1106/b0', draft: 'twoServices', act: (p) => p.locator('.horarios-day').nth(3).click() },
  { name: '08-login', address: '/bellaflor/#/app/saloes', act: async (p) => {
    await p.getByRole('button', { name: 'Abrir menu' }).click();
    await p.getByRole('button', { name: 'Entrar' }).click();
  } },
  { name: '09-resumo', address: '/bellaflor/#/app/resumo/false', signedIn: true, draft: 'oneService' },
  { name: '10-comanda-pendente', address: '/bellaflor/#/app/saloes', signedIn: true },
  { name: '11-menu-cliente', address: '/bellaflor/#/app/saloes', signedIn: true, act: async (p) => {
    await p.getByRole('button', { name: 'Dispensar' }).click();
    await p.getByRole('button', { name: 'Abrir menu' }).click();
  } },
  { name: '12-aurora', address: '/aurora/' },
  { name: '13-widget-aurora', address: '/aurora/?slug=studio-aurora', signedIn: true },
  { name: '14-widget-franquia', address: '/bellaflor/?slug=bellaflor&franquia=1', signedIn: true },
  { name: '15-perfil', address: '/aurora/#/app/perfil', signedIn: true },
  { name: '16-perfil-fim', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => p.locator('.perfil-screen').evaluate(() => window.scrollTo(0, document.body.scrollHeight)) },
  { name: '17-perfil-senha', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Alterar Senha') },
  { name: '18-perfil-celular', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Alterar Número') },
  { name: '19-perfil-deletar', address: '/aurora/#/app/perfil', signedIn: true, act: (p) => profileOption(p, 'Deletar Conta') },
  { name: '20-configuracoes', address: '/aurora/#/app/configuracoes', signedIn: true },
  ...CLIENT_AREA,
  { name: '27-pacotes-salao', address: '/bellaflor/#/app/salon/11/pacotes', act: (p) => p.locator('.pacote-venda .info-button').first().click() },
  { name: '28-pacotes', address: '/bellaflor/#/app/pacotes', signedIn: true, act: async (p) => {
    await dismissPendingPayment(p);
    await p.locator('.pacote-card .info-button').first().click();
  } },
  { name: '29-resumo-pacote', address: '/bellaflor/#/app/salon/pacote/comprar/', signedIn: true, draft: 'package', act: dismissPendingPayment },
  { name: '30-meus-pontos', address: '/bellaflor/#/app/vouchers', signedIn: true, act: async (p) => {
    await dismissPendingPayment(p);
    await p.getByRole('button', { name: /^Serviços que/ }).first().click();
  } },
];

/** Marina's open tab asks to be seen once her session is checked; some screens check it later than others. */
async function dismissPendingPayment(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Dispensar' });
  await button.waitFor({ timeout: 5000 }).then(() => button.click(), () => undefined);
}

async function profileOption(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Opções do perfil' }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: option }).click();
}


async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const server = await startTestServer();
  const origin = server.origin.replace('127.0.0.1', 'localhost');
  const globals = await demoSession(server.origin, 'demo-bellaflor-01');
  const moema = (await noPreferenceDraft(server.origin, 11, [1106, 1102])) as { Salons: unknown[]; Services: Record<string, unknown>[] };
  const browser = await launchChromium();
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({ viewport: { ...VIEWPORT, width: shot.width ?? VIEWPORT.width }, locale: 'pt-BR', deviceScaleFactor: 2 });
      const stored: Record<string, string> = {};
      if (shot.signedIn) stored.globals = globals;
      if (shot.draft) {
        stored.bellaflorAgendamentoAtual = JSON.stringify(draftOf(shot.draft, moema));
        stored.LastUpdatebellaflorAgendamentoAtual = String(dayNumber(new Date()));
      }
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('review-seeded')) return;
        sessionStorage.setItem('review-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      const page = await context.newPage();
      await page.goto(origin + shot.address);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(600);
      if (shot.act) {
        await shot.act(page);
        await page.waitForTimeout(700);
      }
      await page.screenshot({ path: join(OUT, `${shot.name}.png`) });
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      console.log(`review/${shot.name}.png${sideways > 0 ? `  (${sideways} px wider than the screen)` : ''}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
