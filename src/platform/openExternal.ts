import { errorLog } from '../config/errorLog';
import { requireService } from './unavailable';

/** The app-built forms that open another app; http and https pages are allowed besides. */
const APP_ADDRESS_FORMS = [
  /^fb:\/\/(page|profile)\/[^/?#\s]+$/,
  /^instagram:\/\/user\?username=[^&#\s]*$/,
  /^tel:\+?[\d\s().-]+$/,
  /^whatsapp:\/\/send\?[^#\s]*$/,
];

/** Addresses come from server data too: javascript:, data: or file: must never be opened. */
export function isAllowedExternalAddress(url: string): boolean {
  if (APP_ADDRESS_FORMS.some((form) => form.test(url))) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address outside the app, in the system browser or the app that owns it. */
export function openExternal(url: string): void {
  if (!isAllowedExternalAddress(url)) {
    errorLog.write('Refused to open an address outside the app:', url);
    return;
  }
  requireService('browser')?.open(url);
}
