/*
 * Turns one built front end into a separate site per brand, by placing the brand's record, label
 * and icon in the shared index.html as each page is asked for. Every route looks its brand up in
 * the brands map first, so an unknown name ends in the not-found handler. The text of index.html,
 * the next screen's links and the worker script are each computed at first use and then shared by
 * all brands until the process ends, so a rebuilt one shows only after a restart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { BRAND_ELEMENT_ID } from '../src/config/brand.ts';
import type { AppConfig } from '../src/config/types.ts';
import { brandColor, brandIconSvg } from './brandIcon.ts';
import { pageStart, type PageQuery, type PageStart } from './firstAnswers.ts';
import { escapeHtml, scriptSafeJson } from './html.ts';
import type { ServerSettings } from './settings.ts';
import { buildFiles, serviceWorkerScript } from './serviceWorker.ts';
import { webManifest } from './webManifest.ts';
import { nextScreenLinks } from './widgetPreload.ts';

/** Where a brand's icon is served; its pages, and later its web app manifest, point there. */
export function brandIconAddress(brand: string): string {
  // Must stay in step with the '/:brand/icon.svg' route below, and must end in icon.svg, since
  // manifestLinks derives the manifest's address from that ending.
  return `/${brand}/icon.svg`;
}

/** The brand's web app manifest, beside its icon (the manifest is served next to the icon), and its colour. */
function manifestLinks(record: AppConfig, iconAddress: string): string {
  // "/aurora/icon.svg" becomes "/aurora/manifest.webmanifest"; an address with another ending
  // would come back unchanged.
  const manifest = iconAddress.replace(/icon\.svg$/, 'manifest.webmanifest');
  return `<link rel="manifest" href="${escapeHtml(manifest)}" /><meta name="theme-color" content="${escapeHtml(brandColor(record))}" />`;
}

/**
 * The app's page for one brand: the built index.html with the brand's settings record and icon placed in
 * it, and what the page brings along to start sooner.
 */
export function brandPage(indexHtml: string, record: AppConfig, iconAddress: string, first: PageStart = { head: '', salonName: null }): string {
  const element = `<script id="${BRAND_ELEMENT_ID}" type="application/json">${scriptSafeJson(record)}</script>${first.head}`;
  const icon = `<link rel="icon" type="image/svg+xml" href="${escapeHtml(iconAddress)}" />${manifestLinks(record, iconAddress)}`;
  // Only the text up to the next tag is swapped, and the captured opening tag is put back. A null
  // salonName leaves the built title as it is.
  const page = first.salonName === null ? indexHtml : indexHtml.replace(/(<p class="boot-title">)[^<]*/, (_m, open: string) => `${open}${escapeHtml(first.salonName ?? '')}`);
  return page
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(record.appLabelName ?? 'Agendamento')}</title>`)
    .replace(/<link rel="icon"[^>]*>/, () => icon)
    .replace('</head>', `${element}\n</head>`);
}

/** Serves the built app: /NAME/ is brand NAME, its assets under /NAME/assets/. */
export async function registerAppPages(
  app: FastifyInstance,
  settings: ServerSettings,
  brands: Map<string, AppConfig>,
): Promise<void> {
  const assets = join(settings.distDir, 'assets');
  // With serve: false the plugin adds no routes of its own, only reply.sendFile, which the
  // brand-checked assets route uses. Browsers may keep a file for a year without asking again, so
  // changed content needs a new file name.
  await app.register(fastifyStatic, { root: assets, serve: false, maxAge: '365d', immutable: true, preCompressed: true });
  let indexHtml: string | null = null;
  const index = (): string => (indexHtml ??= readFileSync(join(settings.distDir, 'index.html'), 'utf8'));
  let widgetLinks: string | null = null;
  const nextScreen = (): string => (widgetLinks ??= nextScreenLinks(settings.distDir));

  // Settings that are off leave their key out altogether rather than sending false or an empty
  // value. All of this ends up in the page's JSON, readable by every visitor.
  const deployment = {
    widgetJwtCliente: settings.widgetJwtCliente,
    portalJwtCliente: settings.portalJwtCliente,
    ...(settings.demo ? { demoFacebook: true } : {}),
    ...(settings.pageFacebookAppId ? { pageFacebookAppId: settings.pageFacebookAppId } : {}),
    ...(settings.pageAnalyticsId ? { pageAnalyticsId: settings.pageAnalyticsId } : {}),
  };

  app.get<{ Params: { brand: string } }>('/:brand', async (request, reply) => {
    if (!brands.has(request.params.brand)) return reply.callNotFound();
    // Cut from the raw URL, so the query keeps its encoding: /aurora?a=1 goes to /aurora/?a=1.
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(`/${request.params.brand}/${query}`, 301);
  });

  app.get<{ Params: { brand: string } }>('/:brand/', async (request, reply) => {
    const record = brands.get(request.params.brand);
    if (!record) return reply.callNotFound();
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    // A brand's own geocoding key wins; the server's key only fills the gap.
    const geocoding = record.geocodingKey || !settings.geocodingKey ? {} : { geocodingKey: settings.geocodingKey };
    const first = await pageStart(app, record, request.query as PageQuery, nextScreen);
    // Later spreads win, so the deployment's values replace fields of the same name in the record.
    // The spread makes a new object, leaving the shared record in the map untouched.
    return brandPage(index(), { ...record, ...deployment, ...geocoding }, brandIconAddress(request.params.brand), first);
  });

  app.get<{ Params: { brand: string } }>('/:brand/icon.svg', async (request, reply) => {
    const record = brands.get(request.params.brand);
    if (!record) return reply.callNotFound();
    // Cached for a day, so a changed colour or label can take that long to reach a browser that
    // already has the icon.
    reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml');
    return brandIconSvg(record);
  });

  app.get<{ Params: { brand: string } }>('/:brand/manifest.webmanifest', async (request, reply) => {
    const record = brands.get(request.params.brand);
    if (!record) return reply.callNotFound();
    reply.header('cache-control', 'public, max-age=86400').type('application/manifest+json; charset=utf-8');
    return JSON.stringify(webManifest(request.params.brand, record, brandIconAddress(request.params.brand)));
  });

  let worker: string | null = null;
  app.get<{ Params: { brand: string } }>('/:brand/sw.js', async (request, reply) => {
    if (!brands.has(request.params.brand)) return reply.callNotFound();
    // Asked anew at each visit, so that a deploy's worker is found at once.
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8');
    return (worker ??= serviceWorkerScript(buildFiles(settings.distDir)));
  });

  app.get<{ Params: { brand: string; '*': string } }>('/:brand/assets/*', async (request, reply) => {
    if (!brands.has(request.params.brand)) return reply.callNotFound();
    // The brand in the path picks no folder: all brands are answered from the same assets
    // directory.
    return reply.sendFile(request.params['*']);
  });
}
