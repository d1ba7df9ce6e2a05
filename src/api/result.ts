import { app_config } from '../config/settings';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What the platform's API answers to every request. */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
}

/**
 * What every request operation completes with: the server's envelope, or a record the frame built.
 * Screens go on when `code` is 200 and hand anything else to the shell's error presenter.
 */
export interface ResultRecord<T = unknown> {
  code?: number;
  data?: T;
  message?: string;
  /** "successCallback": the server answered but not with code 200; "errorCallback": HTTP failure or no answer. */
  type?: 'successCallback' | 'errorCallback';
  /** 0 when no request was sent (no network). */
  method?: HttpMethod | 0;
  url?: string | null;
  /** A successful answer whose body is not a record (a text file, a style sheet). */
  response?: unknown;
}

/** An HTTP failure, no answer, or no network; fields in the order the error report shows them. */
export interface ErrorRecord {
  type: 'errorCallback';
  /** The HTTP status; 0 when the server never answered. */
  code: number;
  message: string;
  method: HttpMethod | 0;
  data: unknown;
  url: string | null;
}

export function errorRecord(code: number, method: HttpMethod | 0, data: unknown, url: string | null): ErrorRecord {
  return { type: 'errorCallback', code, message: app_config.errorMessage ?? '', method, data, url };
}

/** The failure of the outside services (geocoding, shortener) and of local work such as picture encoding. */
export function failureRecord(): ResultRecord {
  return { code: 500, message: app_config.errorMessage ?? '' };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
