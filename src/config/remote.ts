import { app_config } from './settings';

/** The page address and the frame test, so that detection can run outside a browser too. */
export interface PageEnvironment {
  href: string;
  /** True when the page runs in a frame of a page of another origin (reading the top page fails). */
  inForeignFrame(): boolean;
}

export function pageAddress(): PageEnvironment {
  return {
    href: typeof location === 'undefined' ? '' : location.href,
    inForeignFrame,
  };
}

function inForeignFrame(): boolean {
  if (typeof window === 'undefined' || window.top === window.self) return false;
  try {
    // Reading a property of a foreign top page throws; the read itself is the test.
    return window.top?.location.href === undefined;
  } catch {
    return true;
  }
}

/** The parsed query of the page address in widget mode; empty when detection did not run. */
export let remoteData: Record<string, string> = {};

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/** Reads the query text of an address: what follows the first "?", up to a "#" after it. */
export function parseQuery(href: string): Record<string, string> {
  const at = href.indexOf('?');
  if (at < 0) return {};
  const query = href.slice(at + 1).split('#')[0];
  const result: Record<string, string> = {};
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const [name, value] = piece.split('=');
    result[name] = value === undefined ? '' : decode(value);
  }
  return result;
}

/** Decides widget mode from the page address and adjusts the settings for it. */
export function configRemote(page: PageEnvironment = pageAddress()): void {
  remoteData = parseQuery(page.href);
  const q = remoteData;
  const widget =
    Boolean(q.remote) ||
    page.inForeignFrame() ||
    page.href.includes('widget') ||
    page.href.includes('agendamento.') ||
    Boolean(q.slug);

  if (widget) {
    app_config.hasGeolocation = false;
    app_config.remote = true;
    if (q.slug !== undefined) app_config.slug = q.slug;
    else delete app_config.slug;
    app_config.isInstagramSchedule = q.instagram === '1';
    app_config.forceTollenStyle = q.forceTollenStyle === '1';
    if (q.portal) app_config.jwtCliente = app_config.portalJwtCliente;
    else if (!app_config.jwtCliente) app_config.jwtCliente = app_config.widgetJwtCliente;
    app_config.isFranchising = Boolean(q.franquia);
    delete app_config.salaoId;
  } else {
    app_config.remote = false;
  }
  app_config.tryGetTemplate = q.template !== 'benvira';
}

/** For tests and the second initialisation: forget an earlier detection. */
export function resetRemoteData(): void {
  remoteData = {};
}
