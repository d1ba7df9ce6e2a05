import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../src/config/types.ts';
import { escapeHtml, scriptSafeJson } from './html.ts';

/** The id of the element in which a widget's page carries the answers its first screen asks for. */
export const FIRST_ANSWERS_ELEMENT_ID = 'first-answers';

/** What the page may carry at most (characters of the answers' bodies): a larger catalogue is asked as usual. */
export const FIRST_ANSWERS_CAP = 96 * 1024;

const SLUG = /^[A-Za-z0-9_-]+$/;

/** One answer as the page hands it over: what a request of that address (path and query) would get. */
export interface FirstAnswer {
  status: number;
  type: string;
  body: string;
}

interface Widget {
  apiPath: string;
  templatesPath: string | null;
  /** A franchise's widget opens on its units: the tiles are not its first screen. */
  franchise: boolean;
  cap?: number;
}

/**
 * The widget's first answers, asked of this same server: the salon by slug, the catalogue's tiles and the
 * salon's theme. Only public lookups, never anything of a client; an answer that is not 200 is left out.
 */
export async function firstAnswers(app: FastifyInstance, slug: string, widget: Widget): Promise<Record<string, FirstAnswer>> {
  if (!SLUG.test(slug)) return {};
  const answers: Record<string, FirstAnswer> = {};
  let size = 0;
  const ask = async (path: string): Promise<string | null> => {
    const answer = await app.inject({ method: 'GET', url: path });
    const type = String(answer.headers['content-type'] ?? '');
    if (answer.statusCode !== 200 || size + answer.body.length > (widget.cap ?? FIRST_ANSWERS_CAP)) return null;
    // A lookup the platform refused (its envelope's code) is asked by the app itself, which then shows why.
    if (path.startsWith(widget.apiPath) && (JSON.parse(answer.body) as { code?: unknown }).code !== 200) return null;
    size += answer.body.length;
    answers[path] = { status: 200, type, body: answer.body };
    return answer.body;
  };
  const found = await ask(`${widget.apiPath}salao/slug/${slug}`);
  const salon = found === null ? null : (JSON.parse(found) as { data?: { salon?: { id?: unknown; template_mobile?: unknown; slug?: unknown } } }).data?.salon;
  if (!salon || (typeof salon.id !== 'number' && typeof salon.id !== 'string')) return answers;
  const id = encodeURIComponent(String(salon.id));
  const theme = typeof salon.template_mobile === 'string' && salon.template_mobile ? salon.template_mobile : salon.slug;
  const tiles = ['categorias', 'pacotes/online/online', 'promocoes'];
  await Promise.all([
    ...(widget.franchise ? [] : tiles.map((path) => ask(`${widget.apiPath}salao/${id}/${path}`))),
    ...(widget.templatesPath !== null && typeof theme === 'string' && SLUG.test(theme)
      ? [ask(`${widget.templatesPath}${theme}/style.css`), ask(`${widget.templatesPath}${theme}/settings.json`)]
      : []),
  ]);
  return answers;
}

/** The element that carries the answers; empty when there are none. */
export function firstAnswersElement(answers: Record<string, FirstAnswer>): string {
  if (Object.keys(answers).length === 0) return '';
  return `<script id="${FIRST_ANSWERS_ELEMENT_ID}" type="application/json">${scriptSafeJson(answers)}</script>`;
}

/** A path on this server, from a brand's address setting: null for another host or a full address. */
export function localPath(address: string | undefined): string | null {
  return address && address.startsWith('/') && !address.startsWith('//') ? address : null;
}

/** The salon's name as its first answer has it, for the page to show before the app runs; null without one. */
export function salonNameOf(answers: Record<string, FirstAnswer>, apiPath: string, slug: string): string | null {
  const answer = answers[`${apiPath}salao/slug/${slug}`];
  if (!answer) return null;
  const salon = (JSON.parse(answer.body) as { data?: { salon?: { nome_mobile?: unknown; nome?: unknown } } }).data?.salon;
  const name = [salon?.nome_mobile, salon?.nome].find((value) => typeof value === 'string' && value.trim() !== '');
  return typeof name === 'string' ? name : null;
}

/** What a brand's page brings along in its head to start sooner, and the salon's name for its skeleton. */
export interface PageStart {
  head: string;
  salonName: string | null;
}

export interface PageQuery {
  slug?: unknown;
  franquia?: unknown;
}

/**
 * Where this server holds the platform: the session check's address, for the page to start it with the
 * stored session; on a widget's page also its first answers and, unless it opens on a franchise's units,
 * its next screen's code (`nextScreen`).
 */
export async function pageStart(app: FastifyInstance, record: AppConfig, query: PageQuery, nextScreen: () => string): Promise<PageStart> {
  const apiPath = record.ambiente === 'prod' ? localPath(record.productionURL) : null;
  if (apiPath === null) return { head: '', salonName: null };
  const sessionCheck = `<meta name="session-check" content="${escapeHtml(apiPath)}cliente" />`;
  if (typeof query.slug !== 'string') return { head: sessionCheck, salonName: null };
  const franchise = query.franquia !== undefined;
  const answers = await firstAnswers(app, query.slug, { apiPath, templatesPath: localPath(record.templatesURL), franchise });
  return {
    head: sessionCheck + firstAnswersElement(answers) + (franchise ? '' : nextScreen()),
    salonName: salonNameOf(answers, apiPath, query.slug),
  };
}
