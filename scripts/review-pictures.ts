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

const OUT = join(import.meta.dirname, '..', 'review');
const VIEWPORT = { width: 390, height: 844 };

interface Shot {
  name: string;
  address: string;
  signedIn?: boolean;
  /** A booking in progress, stored as the app stores it, for the booking screens. */
  draft?: Record<string, unknown>;
  /** Something to do on the screen before the picture. */
  act?: (page: Page) => Promise<void>;
}

function isoDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  while (day.getDay() === 0) day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

const moemaDraft = (services: Record<string, unknown>[]) => ({
  Salons: [{ id: 11, slug: 'bellaflor-moema', nome_mobile: 'Bella Flor Moema' }],
  Services: services,
  Date: isoDay(2),
});
const manicure = { id: 1106, servico: 'Manicure', salao_id: 11, tempo: 40, valor: 35, tipo_valor: 'fixo', nivel_paralelo: 'livre', tempId: 'r1', indifferentProfessional: true, profissional: { id: 0 } };
const escova = { id: 1102, servico: 'Escova modelada', salao_id: 11, tempo: 45, valor: 70, tipo_valor: 'fixo', nivel_paralelo: 'parcial', tempId: 'r2', indifferentProfessional: true, profissional: { id: 0 } };

const SHOTS: Shot[] = [
  { name: '01-unidades', address: '/bellaflor/#/app/saloes' },
  { name: '02-menu', address: '/bellaflor/#/app/saloes', act: (p) => p.getByRole('button', { name: 'Abrir menu' }).click() },
  { name: '03-salao', address: '/bellaflor/#/app/salao/11' },
  { name: '04-categorias', address: '/bellaflor/#/app/salon/11/categories' },
  { name: '05-servicos', address: '/bellaflor/#/app/services/11' },
  { name: '06-profissionais', address: '/bellaflor/#/app/services/11/1106/r1', draft: moemaDraft([{ ...manicure, profissional: undefined, indifferentProfessional: undefined }]) },
  { name: '07-horarios', address: '/bellaflor/#/app/scheduling/11/1106/r1', draft: moemaDraft([manicure, escova]) },
  { name: '08-login', address: '/bellaflor/#/app/saloes', act: async (p) => {
    await p.getByRole('button', { name: 'Abrir menu' }).click();
    await p.getByRole('button', { name: 'Entrar' }).click();
  } },
  { name: '09-resumo', address: '/bellaflor/#/app/resumo/false', signedIn: true, draft: moemaDraft([manicure]) },
  { name: '10-comanda-pendente', address: '/bellaflor/#/app/saloes', signedIn: true },
  { name: '11-menu-cliente', address: '/bellaflor/#/app/saloes', signedIn: true, act: async (p) => {
    await p.getByRole('button', { name: 'Dispensar' }).click();
    await p.getByRole('button', { name: 'Abrir menu' }).click();
  } },
  { name: '12-aurora', address: '/aurora/' },
  { name: '13-widget-aurora', address: '/aurora/?slug=studio-aurora', signedIn: true },
  { name: '14-widget-franquia', address: '/bellaflor/?slug=bellaflor&franquia=1', signedIn: true },
];

async function signIn(origin: string): Promise<unknown> {
  const answer = await fetch(`${origin}/api/cliente/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'marina@exemplo.com.br', type: null, password: 'demo1234', jwt_cliente: 'demo-bellaflor-01' }),
  });
  const { data } = (await answer.json()) as { data: { client: Record<string, unknown>; token: string } };
  return { currentUser: { ...data.client, token: data.token } };
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const server = await startTestServer();
  const origin = server.origin.replace('127.0.0.1', 'localhost');
  const globals = await signIn(server.origin);
  const browser = await launchChromium();
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', deviceScaleFactor: 2 });
      const brand = shot.address.split('/')[1];
      const stored: Record<string, string> = {};
      if (shot.signedIn) stored.globals = JSON.stringify(globals);
      if (shot.draft) {
        stored[`${brand === 'aurora' ? 'aurora' : 'bellaflor'}AgendamentoAtual`] = JSON.stringify(shot.draft);
        stored[`LastUpdate${brand === 'aurora' ? 'aurora' : 'bellaflor'}AgendamentoAtual`] = String(dayNumber(new Date()));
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
      console.log(`review/${shot.name}.png`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
