import { reactive } from 'vue';
import { errorLog } from '../config/errorLog';
import { app_config } from '../config/settings';
import { platform } from '../platform';
import { takeEarlyRequest, takeFirstAnswer } from './firstAnswers';
import { errorRecord, isRecord, type HttpMethod, type ResultRecord } from './result';

export const OFFLINE_TEXT = 'Sem conexão com internet';

/** Timings of the frame; tests shorten them. */
export const frameTimings = {
  /** The offline answer comes after this pause, as the client expects a request to take a moment. */
  offlineDelayMs: 1000,
  /** A request without an answer by then completes as failed, so no screen waits forever. */
  timeoutMs: 30_000,
};

/**
 * A path below the API base, built by the `apiPath` tag. Every inserted value is one percent-encoded
 * segment; a value that would be empty, "." or ".." makes the whole path invalid, so that a typed coupon
 * code or a slug can never change which endpoint is called.
 */
export interface ApiPath {
  readonly text: string | null;
}

export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let text = parts[0];
  for (let i = 0; i < values.length; i += 1) {
    const segment = String(values[i] ?? '');
    if (segment === '' || segment === '.' || segment === '..') {
      errorLog.write('Refused a request path segment:', JSON.stringify(segment), 'in', parts.join('{}'));
      return { text: null };
    }
    text += encodeURIComponent(segment) + parts[i + 1];
  }
  return { text };
}

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface Request {
  method: HttpMethod;
  /** The full address without its query. */
  url: string;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The address with its query: absent and null values are left out, the others URL-encoded. */
export function withQuery(url: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const search = params.toString();
  if (!search) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/** Whether the phone has a connection, for every screen and the connection indicator; unset until first tested. */
export const connectivity = reactive({ networkState: undefined as boolean | undefined });

/**
 * Connectivity test, also the handler of the platform's online event: without a connection-type facility
 * (a browser, the widget) the app counts itself online; with one, online exactly when the type is not "none".
 */
export function onOnline(): boolean {
  const type = platform.network?.connectionType() ?? null;
  connectivity.networkState = type === null || type !== 'none';
  return connectivity.networkState;
}

/** The handler of the platform's offline event; the next request tests again. */
export function onOffline(): void {
  connectivity.networkState = false;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let offlineNotice: Promise<void> | null = null;

/**
 * The no-network answer: after the pause, one pop-up, then the record screens treat as any failure.
 * Requests that find no network together share one pop-up, and all complete when it is closed.
 */
export async function offlineResult(): Promise<ResultRecord> {
  await pause(frameTimings.offlineDelayMs);
  offlineNotice ??= platform.dialogs.alert(OFFLINE_TEXT).finally(() => {
    offlineNotice = null;
  });
  await offlineNotice;
  return errorRecord(500, 0, null, null);
}

/** Whether a result is the no-network answer, whose pop-up the client has already seen. */
export function isOfflineResult(result: ResultRecord): boolean {
  return result.type === 'errorCallback' && result.method === 0;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A successful answer: the body when it is a record, else the body wrapped as `response`; an answer
 * whose `code` is not 200 is marked, so that screens and the error report can tell what was asked.
 */
function successResult(body: unknown, method: HttpMethod, url: string): ResultRecord {
  const record: ResultRecord = isRecord(body) ? body : { response: body };
  if (record.code !== 200) Object.assign(record, { type: 'successCallback', method, url });
  return record;
}

/**
 * An HTTP failure: the server's message gives way to the generic one; its `data` (with the validation
 * texts) stays, else the request's own body is kept for the error report.
 */
function failureResult(status: number, body: unknown, request: Request, url: string): ResultRecord {
  const data = isRecord(body) && 'data' in body ? body.data : (request.body ?? null);
  return errorRecord(status, request.method, data, url);
}

/** A response already on its way, given up like any request when the frame's time runs out. */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return Promise.race([response, new Promise<never>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))]);
}

/** Sends one request and normalises whatever happens into a result record; never rejects. */
export async function send(request: Request): Promise<ResultRecord> {
  const url = withQuery(request.url, request.query);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), frameTimings.timeoutMs);
  const headers: Record<string, string> = { ...request.headers };
  const hasBody = request.body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  try {
    const early = takeEarlyRequest(request.method, url, headers);
    const response =
      takeFirstAnswer(request.method, url, headers) ??
      (early ? await untilAborted(early, controller.signal) : undefined) ??
      (await fetch(url, {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.body) : undefined,
        signal: controller.signal,
      }));
    const body = await readBody(response);
    return response.ok ? successResult(body, request.method, url) : failureResult(response.status, body, request, url);
  } catch {
    // No answer at all (refused, dropped, timed out): the HTTP client reports status 0.
    return failureResult(0, undefined, request, url);
  } finally {
    clearTimeout(timer);
  }
}

/** The frame of every request: connectivity test, then the request, or the offline answer. */
export async function run(request: Request, connectivityTest = true): Promise<ResultRecord> {
  if (connectivityTest && !onOnline()) return offlineResult();
  return send(request);
}

export interface ApiCall {
  method: HttpMethod;
  path: ApiPath;
  query?: Query;
  body?: unknown;
  /** The session token, sent raw in `Authorization`; operations without a session leave it out. */
  token?: string;
  /** A few operations go straight to the request, so that no pop-up interrupts them. */
  connectivityTest?: boolean;
}

/** One operation of the platform's API, below the settings' `apiURL`. */
export function callApi(call: ApiCall): Promise<ResultRecord> {
  if (call.path.text === null) return Promise.resolve(errorRecord(400, call.method, call.body ?? null, null));
  return run(
    {
      method: call.method,
      url: `${app_config.apiURL ?? ''}${call.path.text}`,
      query: call.query,
      body: call.body,
      headers: call.token === undefined ? undefined : { Authorization: call.token },
    },
    call.connectivityTest ?? true,
  );
}
