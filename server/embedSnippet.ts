import type { AppConfig } from '../src/config/types.ts';
import { escapeHtml } from './html.ts';
import type { Db } from './db/index.ts';

/** What a salon may embed with a brand: the brand's own salon or franchise, then the salons under it. */
export interface EmbedTarget {
  slug: string;
  label: string;
  /** Set for a franchise, whose widget opens on its list of units. */
  franchiseId?: string;
}

export const CORNERS = {
  'inferior-direito': 'Canto inferior direito',
  'inferior-esquerdo': 'Canto inferior esquerdo',
  'superior-direito': 'Canto superior direito',
  'superior-esquerdo': 'Canto superior esquerdo',
  proprio: 'Sem botão flutuante: um botão do próprio site',
} as const;

export type Corner = keyof typeof CORNERS;

export interface SnippetChoice {
  brand: string;
  target: EmbedTarget;
  mode: 'inline' | 'botao';
  corner: Corner;
  label: string;
  /** The brand's colour, for the floating button. */
  color: string;
}

export const DEFAULT_LABEL = 'Agendar';
const LABEL_MAX = 40;

/** The brand's own target first, as the demo's front page links it; a franchise's units and a group's salons follow. */
export function embedTargets(db: Db, brands: Map<string, AppConfig>, brand: string): EmbedTarget[] {
  const record = brands.get(brand);
  if (!record?.slug) return [];
  if (record.isFranchising) {
    const franchiseId = String(record.benviraProdId ?? '');
    const units = db.prepare('SELECT nome, slug FROM salons WHERE franquia_id = ? ORDER BY nome').all(franchiseId) as { nome: string; slug: string }[];
    return [
      { slug: record.slug, label: `${record.appLabelName ?? brand}: todas as unidades`, franchiseId },
      ...units.map((unit) => ({ slug: unit.slug, label: unit.nome })),
    ];
  }
  const salons = db.prepare('SELECT nome, slug FROM salons WHERE franquia_id IS NULL ORDER BY nome').all() as { nome: string; slug: string }[];
  const own = salons.find((salon) => salon.slug === record.slug);
  const first = { slug: record.slug, label: own?.nome ?? record.appLabelName ?? brand };
  if (!record.byGroup) return [first];
  // A group's salons are the independent ones that are no other brand's own.
  const others = new Set([...brands.values()].map((each) => each.slug));
  return [first, ...salons.filter((salon) => !others.has(salon.slug)).map((salon) => ({ slug: salon.slug, label: salon.nome }))];
}

const one = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The choice a query asks for, each part checked against what exists; whatever is missing or unknown
 * takes the first brand, its own target, the page inline, the lower right corner, "Agendar".
 */
export function snippetChoice(db: Db, brands: Map<string, AppConfig>, query: Record<string, unknown>): SnippetChoice | null {
  const brand = brands.has(one(query.marca)) ? one(query.marca) : [...brands.keys()][0];
  const targets = embedTargets(db, brands, brand);
  if (targets.length === 0) return null;
  const corner = one(query.canto);
  const label = one(query.rotulo).replace(/\s+/g, ' ').trim().slice(0, LABEL_MAX);
  const color = brands.get(brand)?.colorStatusBar ?? '';
  return {
    brand,
    target: targets.find((target) => target.slug === one(query.salao)) ?? targets[0],
    mode: one(query.modo) === 'botao' ? 'botao' : 'inline',
    corner: Object.hasOwn(CORNERS, corner) ? (corner as Corner) : 'inferior-direito',
    label: label || DEFAULT_LABEL,
    color: /^#[0-9a-fA-F]{6}$/.test(color) ? color : '',
  };
}

/** The query that asks for `choice` again: the builder's preview and its form share it. */
export function choiceQuery(choice: SnippetChoice): string {
  return new URLSearchParams({ marca: choice.brand, salao: choice.target.slug, modo: choice.mode, canto: choice.corner, rotulo: choice.label }).toString();
}

/** The HTML a salon pastes into its site, with the loader from `loaderURL`. */
export function embedSnippet(choice: SnippetChoice, loaderURL: string): string {
  const attributes: [string, string][] = [['data-agendamento', choice.brand], ['data-salao', choice.target.slug]];
  if (choice.target.franchiseId) attributes.push(['data-franquia', choice.target.franchiseId]);
  const own = choice.mode === 'botao' && choice.corner === 'proprio';
  if (choice.mode === 'botao') attributes.push(['data-agendamento-modo', 'botao']);
  if (choice.mode === 'botao' && !own) {
    attributes.push(['data-agendamento-flutuante', choice.corner], ['data-agendamento-rotulo', choice.label]);
    if (choice.color) attributes.push(['data-agendamento-cor', choice.color]);
  }
  const marks = attributes.map(([name, value]) => ` ${name}="${escapeHtml(value)}"`).join('');
  const element = own ? `<button type="button"${marks}>${escapeHtml(choice.label)}</button>` : `<div${marks}></div>`;
  return `${element}\n<script src="${escapeHtml(loaderURL)}" async></script>`;
}
