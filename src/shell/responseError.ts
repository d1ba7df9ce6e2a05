import type { ResultRecord } from '../api/result';
import { app_config } from '../config/settings';
import { platform } from '../platform';
import { reportUnavailable } from '../platform/unavailable';
import { errorReportBody } from './errorReport';
import { hideLoading } from './loading';
import { SUPPORT_ADDRESS } from './maker';
import { logout } from './session';

export const UNAUTHORISED_TEXT = 'Não autorizado, talvez sua sessão tenha expirado';

export type Overrides = Partial<Record<401 | 403, string>>;

/** Opens the error report e-mail for the client to send to the developers. */
export async function reportError(result: ResultRecord): Promise<void> {
  const composer = platform.emailComposer;
  try {
    if (!composer || !(await composer.isAvailable())) {
      reportUnavailable();
      return;
    }
    await composer.open({
      to: SUPPORT_ADDRESS,
      subject: `Report Error: ${app_config.appLabelName ?? ''}`,
      body: errorReportBody(result),
    });
  } catch {
    reportUnavailable();
  }
}

/** The first validation text; the generic text when the list is there but holds none to show. */
function firstValidation(data: unknown): string | undefined {
  const validations = (data as { validations?: unknown } | null | undefined)?.validations;
  if (!Array.isArray(validations)) return undefined;
  const first: unknown = validations[0];
  return typeof first === 'string' && first !== '' ? first : (app_config.errorMessage ?? '');
}

function rewriteUnauthorised(result: ResultRecord, overrides: Overrides): void {
  if (result.code === 401 || result.code === 403) result.message = overrides[result.code] ?? UNAUTHORISED_TEXT;
}

/** The result's message as shown: its first validation, else its own message, else the generic one. */
function settleMessage(result: ResultRecord): string {
  const validation = firstValidation(result.data);
  if (validation !== undefined) result.message = validation;
  if (!result.message) result.message = app_config.errorMessage ?? '';
  return String(result.message);
}

/** What the app says of a failed result, a refused access told as such. */
export function failureText(result: ResultRecord, overrides: Overrides = {}): string {
  settleMessage(result);
  rewriteUnauthorised(result, overrides);
  return String(result.message);
}

/**
 * Shows a failed result in one uniform way. A failure of the request itself, in the app, offers an error
 * report and then ends the session, since the app can no longer trust what it holds.
 */
export async function responseError(result: ResultRecord, silent = false, overrides: Overrides = {}): Promise<void> {
  hideLoading();
  if (app_config.remote) {
    const message = settleMessage(result);
    if (!silent) await platform.dialogs.alert(message);
    return;
  }
  const message = failureText(result, overrides);
  // Only a failed request ends the session; an answer of the server, or a local failure without a request
  // (an outside service, a picture that cannot be read), is shown and nothing more.
  if (result.type !== 'errorCallback') {
    if (!silent) await platform.dialogs.alert(message);
    return;
  }
  if (silent) return;
  const report = await platform.dialogs.confirm(message, { cancelText: 'ok', confirmText: 'reportar erro' });
  if (report) await reportError(result);
  logout();
}
