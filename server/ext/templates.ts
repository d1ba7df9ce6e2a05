import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiModule } from '../api/context.ts';

const THEME = /^[A-Za-z0-9_-]+$/;
const DIR = join(import.meta.dirname, 'templates');

/** The files a theme may serve; the screen extension is not among them, so the widget goes on without it. */
const FILES: Record<string, string> = {
  'style.css': 'text/css; charset=utf-8',
  'settings.json': 'application/json; charset=utf-8',
};

/** Every theme's files, read once: theme/file → content. */
function loadThemes(): Map<string, string> {
  const themes = new Map<string, string>();
  for (const theme of readdirSync(DIR).filter((name) => THEME.test(name))) {
    for (const file of Object.keys(FILES)) {
      const path = join(DIR, theme, file);
      if (existsSync(path)) themes.set(`${theme}/${file}`, readFileSync(path, 'utf8'));
    }
  }
  return themes;
}

/** Stand-in of the template service: /templates/THEME/style.css and /templates/THEME/settings.json. */
export const templates: ApiModule = (app) => {
  const themes = loadThemes();
  app.get<{ Params: { theme: string; file: string } }>('/templates/:theme/:file', async (request, reply) => {
    const { theme, file } = request.params;
    const content = THEME.test(theme) && Object.hasOwn(FILES, file) ? themes.get(`${theme}/${file}`) : undefined;
    if (content === undefined) {
      reply.status(404).header('content-type', 'text/plain; charset=utf-8');
      return 'Arquivo de tema não encontrado.';
    }
    reply.header('content-type', FILES[file]).header('cache-control', 'public, max-age=300');
    return content;
  });
};
