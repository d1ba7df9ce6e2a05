import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a phone downloads before the first screen shows: the entry chunk with everything it imports
 * statically, plus the shell and the heaviest of the start screens with their imports.
 * Fails when that exceeds the budget below (gzip bytes of JavaScript and CSS).
 */
export const BUDGET_BYTES = 100 * 1024;

/** The loader salons paste into their sites (gzip bytes). */
export const LOADER_BUDGET_BYTES = 3 * 1024;

/** The screens that can be first: salon list (with or without place search), salon page, widget. */
const START_TEMPLATES = ['salons', 'salonsWithSearch', 'salao', 'widget'];

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  src?: string;
}

type Manifest = Record<string, Chunk>;

export function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

export function gzipSize(dist: string, files: Iterable<string>): number {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return total;
}

export function startScreenBytes(dist: string): { total: number; screen: string } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const templateKey = (name: string): string | undefined =>
    Object.keys(manifest).find((k) => k.endsWith(`src/templates/${name}.vue`));
  const shell = [templateKey('menu'), templateKey('placeholder')].filter((k): k is string => Boolean(k));
  let worst = { total: 0, screen: '' };
  for (const screen of START_TEMPLATES) {
    const key = templateKey(screen);
    const files = closure(manifest, [...entries, ...shell, ...(key ? [key] : [])]);
    const total = gzipSize(dist, files);
    if (total > worst.total) worst = { total, screen: key ? screen : `${screen} (ainda não construída)` };
  }
  return worst;
}

if (process.argv[1]?.endsWith('size-budget.ts')) {
  const dist = join(import.meta.dirname, '..', 'dist');
  const { total, screen } = startScreenBytes(dist);
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  console.log(`Primeira tela (${screen}): ${kb(total)} gzip de JS e CSS; orçamento ${kb(BUDGET_BYTES)}.`);
  const loader = gzipSync(readFileSync(join(dist, 'embed', 'agendamento.js'))).length;
  console.log(`Carregador do widget: ${kb(loader)} gzip; orçamento ${kb(LOADER_BUDGET_BYTES)}.`);
  if (total > BUDGET_BYTES || loader > LOADER_BUDGET_BYTES) {
    console.error('Orçamento de tamanho excedido.');
    process.exit(1);
  }
}
