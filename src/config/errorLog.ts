import type { AppConfig } from './types';

/** Settings whose values are secrets of the build: their values never reach the log. */
export const SECRET_KEYS = [
  'jwtCliente',
  'shortURLKey',
  'firebasePushid',
  'geocodingKey',
  'portalJwtCliente',
  'widgetJwtCliente',
] as const satisfies readonly (keyof AppConfig)[];

type Sink = (line: string) => void;

/**
 * The app's one error log. Settings problems and service failures are written here, never shown.
 * Every line is scrubbed of the current secret values before it leaves, whatever the caller wrote.
 */
class ErrorLog {
  private secrets: () => string[] = () => [];
  private sink: Sink = (line) => console.error(line);
  readonly lines: string[] = [];

  /** Tells the log where to read the secret values from (the running settings record). */
  watchSecrets(config: AppConfig): void {
    this.secrets = () =>
      SECRET_KEYS.map((key) => config[key]).filter((v): v is string => typeof v === 'string' && v.length > 0);
  }

  setSink(sink: Sink): void {
    this.sink = sink;
  }

  write(...parts: unknown[]): void {
    let line = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
    for (const secret of this.secrets()) line = line.split(secret).join('***');
    this.lines.push(line);
    if (this.lines.length > 200) this.lines.shift();
    this.sink(line);
  }
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const errorLog = new ErrorLog();
