import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from './html.ts';

interface ManifestChunk {
  file: string;
  css?: string[];
}

/**
 * The code of the screen a widget opens after its own (the salon's categories), announced in the widget's
 * page so that it comes down beside the app's code instead of a round trip later. Its style sheet is only
 * fetched ahead, never applied: the screen adds it when it opens. Empty without a build manifest.
 */
export function nextScreenLinks(distDir: string, template = 'categories'): string {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) return '';
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
  const chunk = Object.entries(manifest).find(([key]) => key.endsWith(`src/templates/${template}.vue`))?.[1];
  if (!chunk) return '';
  const link = (rel: string, file: string, as = '') => `<link rel="${rel}"${as} crossorigin href="./${escapeHtml(file)}" />`;
  return [link('modulepreload', chunk.file), ...(chunk.css ?? []).map((css) => link('preload', css, ' as="style"'))].join('');
}
