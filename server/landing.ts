import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppConfig } from '../src/config/types.ts';
import { brandIconAddress } from './appPages.ts';
import { escapeHtml } from './html.ts';
import { DEMO_ICON } from './brandIcon.ts';
import type { Db } from './db/index.ts';
import { embedSnippet, snippetChoice } from './embedSnippet.ts';
import { fromThisMachine } from './security/consoleKey.ts';
import type { ServerSettings } from './settings.ts';

/** The widget address of a brand: a franchise opens its unit list, a salon its own page. */
function widgetQuery(record: AppConfig): string {
  const query = new URLSearchParams({ slug: record.slug ?? '' });
  if (record.isFranchising) query.set('franquia', String(record.benviraProdId ?? ''));
  return query.toString();
}

export interface DemoLink {
  text: string;
  /** The address from the server's root. */
  path: string;
  /** What to try there. */
  hint?: string;
}

export interface DemoBrand {
  label: string;
  kind: string;
  links: DemoLink[];
}

/** What to try with a brand, by its kind. */
function brandKind(record: AppConfig): string {
  if (record.byGroup) return 'grupo de salões: permita ou recuse a localização, busque um bairro (Savassi, Copacabana) ou um serviço (cílios)';
  if (record.isFranchising) return 'franquia: escolha uma unidade, um serviço e um horário';
  return 'salão único: as reservas aguardam a confirmação do salão';
}

/**
 * What the front page offers, in its order: each brand's app, widget and sample site, then the salon console's pages,
 * whose links carry the console key when one is given (only to someone on the server's own machine).
 */
export function demoLinks(
  brands: Map<string, AppConfig>,
  demo: boolean,
  consoleKey?: string,
): { brands: DemoBrand[]; console: DemoLink[] } {
  const keyed = (path: string) => (consoleKey ? `${path}?key=${encodeURIComponent(consoleKey)}` : path);
  return {
    brands: [...brands].map(([name, record]) => ({
      label: record.appLabelName ?? name,
      kind: brandKind(record),
      links: [
        { text: 'aplicativo', path: `/${name}/` },
        { text: 'widget', path: `/${name}/?${widgetQuery(record)}` },
        { text: 'site do salão com o widget', path: `/site/${name}` },
      ],
    })),
    console: demo
      ? [
          { text: 'Abrir o console', path: keyed('/dev/'), hint: 'confirme reservas que aguardam o salão, abra comandas e peça pagamentos, veja os códigos enviados por SMS e e-mail' },
          { text: 'Gerar o código do widget', path: keyed('/dev/widget'), hint: 'escolha o salão, o widget na página ou num botão sobre ela, e veja o código para colar no site com uma prévia' },
        ]
      : [],
  };
}

/** The lines `npm start` prints: the front page first, then every address it links to. */
export function startLines(base: string, links: ReturnType<typeof demoLinks>): string[] {
  const lines = [`Demonstração em ${base}/`];
  for (const brand of links.brands) {
    lines.push(`  ${brand.label}`);
    for (const link of brand.links) lines.push(`    ${link.text}: ${base}${link.path}`);
  }
  if (links.console.length > 0) lines.push('  Console do salão');
  for (const link of links.console) lines.push(`    ${link.text}: ${base}${link.path}`);
  return lines;
}

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;color:#323233;background:#f7f8fa}
main{max-width:760px;margin:0 auto;padding:24px 16px}h1{font-size:26px}h2{font-size:20px;margin-top:32px}
li{margin:8px 0}a{color:#b0174f}.try{color:#646566;font-size:14px;display:block}`;

function page(title: string, body: string, icon = '/icon.svg'): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><link rel="icon" type="image/svg+xml" href="${escapeHtml(icon)}"><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** The loader's address as the browser reached this server: what a salon's page must load it from. */
export function loaderAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/embed/agendamento.js`;
}

const link = (item: DemoLink) => `<a href="${escapeHtml(item.path)}">${escapeHtml(item.text)}</a>`;

/** The demo's front page, the sample salon sites with the widget embedded, and the widget loader. */
export function registerLanding(app: FastifyInstance, db: Db, brands: Map<string, AppConfig>, settings: ServerSettings): void {
  // The demo's own pages, the console's included, and a browser asking on its own, all get the demo's icon.
  for (const path of ['/icon.svg', '/favicon.ico']) {
    app.get(path, async (_request, reply) => reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(DEMO_ICON));
  }

  app.get('/', async (request, reply) => {
    const links = demoLinks(brands, settings.demo, fromThisMachine(request) ? settings.consoleKey : undefined);
    const rows = links.brands.map(
      (brand) => `<li><strong>${escapeHtml(brand.label)}</strong> ${brand.links.map(link).join(' · ')}<span class="try">${escapeHtml(brand.kind)}</span></li>`,
    );
    const pages = links.console.map((item) => `<p>${link(item)}<span class="try">${escapeHtml(item.hint ?? '')}</span></p>`);
    const console = pages.length > 0 ? `<h2>Console do salão</h2>${pages.join('')}` : '';
    // The key must not stay in a shared cache.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page(
      'Demonstração do agendamento',
      `<h1>Demonstração do agendamento</h1><p>Cliente de demonstração: <strong>marina@exemplo.com.br</strong>, senha <strong>demo1234</strong>.</p><h2>Marcas</h2><ul>${rows.join('')}</ul>${console}`,
    );
  });

  // The query takes what the snippet builder offers (salao, modo, canto, rotulo): the builder's preview is this page.
  app.get<{ Params: { brand: string }; Querystring: Record<string, unknown> }>('/site/:brand', async (request, reply) => {
    const record = brands.get(request.params.brand);
    const choice = record && snippetChoice(db, brands, { ...request.query, marca: request.params.brand });
    if (!record || !choice) return reply.callNotFound();
    const label = escapeHtml(record.appLabelName ?? request.params.brand);
    const where = choice.mode === 'inline' ? 'logo abaixo' : 'no botão de agendamento';
    reply.type('text/html; charset=utf-8');
    return page(
      label,
      `<h1>${label}</h1><p>Cabelo, unhas e estética com hora marcada. Escolha o serviço, a profissional e o horário ${where}.</p><h2>Agende on-line</h2>${embedSnippet(choice, loaderAddress(request))}<h2>Onde estamos</h2><p>Atendimento de segunda a sábado.</p>`,
      brandIconAddress(request.params.brand),
    );
  });

  const loader = join(settings.distDir, 'embed', 'agendamento.js');
  app.get('/embed/agendamento.js', async (_request, reply) => {
    if (!existsSync(loader)) return reply.callNotFound();
    // Salons paste a fixed address: a short cache lets a new loader reach their pages within the hour.
    return reply.sendFile('agendamento.js', join(settings.distDir, 'embed'), { maxAge: 3_600_000, immutable: false });
  });
}
