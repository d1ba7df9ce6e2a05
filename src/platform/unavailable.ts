import { platform, type Platform } from './index';

export const UNAVAILABLE_TEXT = 'Não foi possível executar essa funcionalidade';

type OptionalService = { [K in keyof Platform]-?: undefined extends Platform[K] ? K : never }[keyof Platform];

/** Tells the client that a phone service could not be used. */
export function reportUnavailable(): void {
  void platform.dialogs.alert(UNAVAILABLE_TEXT);
}

/** The named service, or undefined after telling the client that it is missing. */
export function requireService<K extends OptionalService>(name: K): Platform[K] {
  const service = platform[name];
  if (!service) reportUnavailable();
  return service;
}
