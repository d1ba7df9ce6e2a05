import { app_config } from '../config/settings';
import { platform } from '../platform';
import { openExternal } from '../platform/openExternal';
import { HourToMinute, floatToReal, minuteToHour, numberToPhone, tryParseInt } from '../util/values';
import { connectivity, onOffline, onOnline, offlineResult, send, type Request } from './frame';
import { failureRecord, type ResultRecord } from './result';

const GEOCODING_PATH = 'maps/api/geocode/json';
const SHORTENER_PATH = 'urlshortener/v1/url';
const SPLASH_HIDE_DELAY_MS = 2000;

/**
 * An outside service (geocoding, shortener): connectivity test, then the request; the service's answer
 * unchanged, or on any HTTP failure only `code` 500 and the generic message.
 */
/** An outside service answers a record of its own, which comes whole in the result: its fields may be anything. */
type OutsideResult<Fields extends string> = ResultRecord & { [field in Fields]?: unknown };

async function outsideService<Fields extends string>(request: Request): Promise<OutsideResult<Fields>> {
  if (!onOnline()) return offlineResult();
  const result = await send(request);
  return result.type === 'errorCallback' ? failureRecord() : result;
}

function facebookPage(pageId: string): string {
  return `https://www.facebook.com/${encodeURIComponent(pageId)}`;
}

/** The Instagram user name: the last path segment of the profile address, one trailing "/" ignored. */
export function instagramUser(address: string): string {
  const path = address.endsWith('/') ? address.slice(0, -1) : address;
  return path.slice(path.lastIndexOf('/') + 1);
}

async function installed(android: string, scheme: string): Promise<boolean> {
  const checker = platform.appAvailability;
  if (!checker) return false;
  try {
    return await checker.isInstalled(platform.device.os() === 'android' ? android : scheme);
  } catch {
    return false;
  }
}

/** The address that opens a salon's social page: its app when installed, else the web page. */
async function appTargetAddress(kind: string, address: string, pageId?: string): Promise<string> {
  if (app_config.remote) return address;
  const os = platform.device.os();
  if (kind === 'facebook' && pageId) {
    if (!(await installed('com.facebook.katana', 'fb://'))) return facebookPage(pageId);
    if (os === 'android') return `fb://page/${encodeURIComponent(pageId)}`;
    if (os === 'ios') return `fb://profile/${encodeURIComponent(pageId)}`;
    return facebookPage(pageId);
  }
  if (kind === 'instagram' && os === 'ios' && (await installed('com.instagram.android', 'instagram://'))) {
    return `instagram://user?username=${encodeURIComponent(instagramUser(address))}`;
  }
  return address;
}

/** The request frame's outside work and the value helpers screens share. One instance for the app. */
export const UtilsService = {
  get networkState(): boolean | undefined {
    return connectivity.networkState;
  },
  onOnline,
  onOffline,

  /** A plain GET of any address, no headers; present when the result's `type` is "successCallback". */
  async getFile(address: string): Promise<ResultRecord> {
    if (!onOnline()) return offlineResult();
    return send({ method: 'GET', url: address });
  },

  /** The geocoder's `status` and `results`, for `readGeocoding`. */
  searchLocationByTerm(term: string): Promise<OutsideResult<'status' | 'results'>> {
    return outsideService({
      method: 'GET',
      url: `${app_config.geocodingURL ?? ''}${GEOCODING_PATH}`,
      query: { address: term, language: 'pt', key: app_config.geocodingKey, components: 'country:br' },
    });
  },

  /** The short link is the shortener's `id`. */
  shortURL(longUrl: string): Promise<OutsideResult<'id'>> {
    return outsideService({
      method: 'POST',
      url: `${app_config.shortenerURL ?? ''}${SHORTENER_PATH}`,
      query: { key: app_config.shortURLKey },
      body: { longUrl },
    });
  },

  /** The picture at half its width and height as PNG data text in `data`; a failure record when unreadable. */
  async encodeFile(address: string): Promise<ResultRecord> {
    const pictures = platform.pictures;
    const png = pictures ? await pictures.halfSizePng(address).catch(() => null) : null;
    return png === null ? failureRecord() : { code: 200, data: png };
  },

  async openAppTarget(kind: string, address: string, pageId?: string): Promise<void> {
    openExternal(await appTargetAddress(kind, address, pageId));
  },

  /** On the phone: "hide" hides the splash screen after a moment, anything else shows it. */
  splashscreen(action: string): void {
    if (app_config.remote) return;
    if (action === 'hide') setTimeout(() => platform.splashScreen.hide(), SPLASH_HIDE_DELAY_MS);
    else platform.splashScreen.show();
  },

  minuteToHour,
  HourToMinute,
  tryParseInt,
  numberToPhone,
  floatToReal,
};
