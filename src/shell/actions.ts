import { UtilsService } from '../api/UtilsService';
import { app_config } from '../config/settings';
import { platform } from '../platform';
import { openExternal } from '../platform/openExternal';
import { reportUnavailable, requireService } from '../platform/unavailable';
import { toLATANString } from '../util/dates';
import { hideLoading } from './loading';
import { MAKER_SITE } from './maker';
import { emptySearch, shell } from './store';
import { showToast } from './toast';

/** Opens an address outside the app (only web pages and the app-built forms are ever opened). */
export function open(address: string): void {
  openExternal(address);
}

/** Dials the number; callers pass "+55" and the salon's phone. */
export function ligar(phone: string): void {
  requireService('phoneCall')?.call(phone);
}

export function showTollenSite(): void {
  openExternal(MAKER_SITE);
}

export function scrollToTop(): void {
  window.scrollTo({ top: 0 });
}

export function resetSearch(): void {
  shell.search = emptySearch();
}

export function setTemplate(address: string): void {
  shell.template.url = address;
}

/** A screen reports that it included the sub-page of that address. */
export function templateIncluded(address: string): void {
  if (address === shell.template.url) hideLoading();
}

/** The shortener may be named relative to the page, and then its links carry the page's host. */
function isShortLink(link: string): boolean {
  try {
    return new URL(link).host === new URL(app_config.shortenerURL ?? '', globalThis.location?.href).host;
  } catch {
    return false;
  }
}

let shortening: { link: string; done: Promise<void> } | null = null;

/**
 * Shortens the app's download link once per run, unless it already is a short link, ahead of a share: a
 * browser shares or copies only within the tap itself, which a request in between would outlast.
 */
export function prepareDownloadLink(): Promise<void> {
  const link = app_config.downloadLink ?? '';
  if (!link || isShortLink(link)) return Promise.resolve();
  if (shortening?.link !== link) {
    const done = UtilsService.shortURL(link).then((result) => {
      if (typeof result.id === 'string' && result.id) app_config.downloadLink = result.id;
      // A failed shortening is tried again at the next chance; meanwhile the long link is shared.
      else shortening = null;
    });
    shortening = { link, done };
  }
  return shortening.done;
}

/** The download link as it is now: the short one once it came, else the long one. */
export function downloadLink(): string {
  return app_config.downloadLink ?? '';
}

/** Shares the app with the build's invitation text. */
export function onClickCompartilharMenu(): Promise<void> {
  const template = (app_config.txtCompartilhar ?? '')
    .replace('[app]', app_config.appLabelName ?? '')
    .replace('[ios]', app_config.iosURL ?? '')
    .replace('[android]', app_config.androidURL ?? '');
  return shareText(template.replace('[downloadlink]', downloadLink()), '');
}

export const COPIED_TEXT = 'Link copiado';

/** Shares a text; where the browser has no sheet it lands on the clipboard, and the client is told so. */
export async function shareText(text: string, subject: string): Promise<void> {
  const outcome = platform.sharing ? await platform.sharing.share(text, subject) : false;
  if (outcome === 'copied') showToast(COPIED_TEXT);
  else if (!outcome) reportUnavailable();
}

function parts(text: string, separator: string): number[] {
  return text.split(separator).map((part) => Number.parseInt(part, 10));
}

/** yyyy-mm-dd and HH:MM as a local date and time. */
export function dateTimeToObjectDate(date: string, time: string): Date {
  const [year, month, day] = parts(date, '-');
  const [hours, minutes] = parts(time, ':');
  return new Date(year, month - 1, day, hours, minutes);
}

/** yyyy-mm-dd as the local date at 00:00. */
export function isoDateToObjectDate(date: string): Date {
  return dateTimeToObjectDate(date, '00:00');
}

export function isoDateToLATANDate(date: string): string {
  return toLATANString(isoDateToObjectDate(date));
}
