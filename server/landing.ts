import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../src/config/types.ts';
import { escapeHtml } from './appPages.ts';
import type { ServerSettings } from './settings.ts';

/** The widget address of a brand: a franchise opens its unit list, a salon its own page. */
function widgetQuery(record: AppConfig): string {
  const query = new URLSearchParams({ slug: record.slug ?? '' });
  if (record.isFranchising) query.set('franquia', String(record.benviraProdId ?? ''));
  return query.toString();
}

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;color:#323233;background:#f7f8fa}
main{max-width:760px;margin:0 auto;padding:24px 16px}h1{font-size:26px}h2{font-size:20px;margin-top:32px}
li{margin:8px 0}a{color:#b0174f}.try{color:#646566;font-size:14px;display:block}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** The demo's front page, the sample salon sites with the widget embedded, and the widget loader. */
export function registerLanding(app: FastifyInstance, brands: Map<string, AppConfig>, settings: ServerSettings): void {
  app.get('/', async (_request, reply) => {
    const rows = [...brands].map(([name, record]) => {
      const label = escapeHtml(record.appLabelName ?? name);
      const kind = record.byGroup
        ? 'grupo de salões: permita ou recuse a localização, busque um bairro (Savassi, Copacabana) ou um serviço (cílios)'
        : record.isFranchising ? 'franquia: escolha uma unidade, um serviço e um horário' : 'salão único: as reservas aguardam a confirmação do salão';
      return `<li><strong>${label}</strong> <a href="/${name}/">aplicativo</a> · <a href="/${name}/?${widgetQuery(record)}">widget</a> · <a href="/site/${name}">site do salão com o widget</a><span class="try">${escapeHtml(kind)}</span></li>`;
    });
    const console = settings.demo
      ? '<h2>Console do salão</h2><p><a href="/dev/">Abrir o console</a><span class="try">confirme reservas que aguardam o salão, abra comandas e peça pagamentos, veja os códigos enviados por SMS e e-mail</span></p>'
      : '';
    reply.type('text/html; charset=utf-8');
    return page(
      'Demonstração do agendamento',
      `<h1>Demonstração do agendamento</h1><p>Cliente de demonstração: <strong>marina@exemplo.com.br</strong>, senha <strong>demo1234</strong>.</p><h2>Marcas</h2><ul>${rows.join('')}</ul>${console}`,
    );
  });

  app.get<{ Params: { brand: string } }>('/site/:brand', async (request, reply) => {
    const record = brands.get(request.params.brand);
    if (!record) return reply.callNotFound();
    const label = escapeHtml(record.appLabelName ?? request.params.brand);
    const franchise = record.isFranchising ? ` data-franquia="${escapeHtml(String(record.benviraProdId ?? ''))}"` : '';
    const widget = `<div data-agendamento="${escapeHtml(request.params.brand)}" data-salao="${escapeHtml(record.slug ?? '')}"${franchise}></div>`;
    reply.type('text/html; charset=utf-8');
    return page(
      label,
      `<h1>${label}</h1><p>Cabelo, unhas e estética com hora marcada. Escolha o serviço, a profissional e o horário logo abaixo.</p><h2>Agende on-line</h2>${widget}<script src="/embed/agendamento.js" async></script><h2>Onde estamos</h2><p>Atendimento de segunda a sábado.</p>`,
    );
  });

  const loader = join(settings.distDir, 'embed', 'agendamento.js');
  app.get('/embed/agendamento.js', async (_request, reply) => {
    if (!existsSync(loader)) return reply.callNotFound();
    // Salons paste a fixed address: a short cache lets a new loader reach their pages within the hour.
    return reply.sendFile('agendamento.js', join(settings.distDir, 'embed'), { maxAge: 3_600_000, immutable: false });
  });
}
