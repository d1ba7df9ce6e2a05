import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../src/config/types.ts';
import { escapeHtml } from './appPages.ts';

/** The demo's front page: every brand, its app and its widget. */
export function registerLanding(app: FastifyInstance, brands: Map<string, AppConfig>): void {
  app.get('/', async (_request, reply) => {
    const rows = [...brands].map(([name, record]) => {
      const label = escapeHtml(record.appLabelName ?? name);
      const kind = record.isFranchising ? 'franquia' : 'salão';
      const slug = encodeURIComponent(record.slug ?? name);
      return `<li><strong>${label}</strong> (${kind}): <a href="/${name}/">aplicativo</a> · <a href="/${name}/?slug=${slug}">widget</a></li>`;
    });
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demonstração</title></head><body><h1>Demonstração do agendamento</h1><ul>${rows.join('')}</ul></body></html>`;
  });
}
