import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** A browser's program: the named variable when set, else the first of the names on PATH. */
function findProgram(variable: string, names: string[], missing: string, env: NodeJS.ProcessEnv): string {
  const set = env[variable];
  if (set) return set;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(missing);
}

/** The system's Chromium: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    'CHROMIUM_PATH',
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    'Chromium não encontrado: instale o pacote "chromium" (apt-get install -y chromium) ou defina CHROMIUM_PATH.',
    env,
  );
}

/** The system's Firefox ESR: FIREFOX_PATH when set, else the first one on PATH. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    'FIREFOX_PATH',
    ['firefox-esr', 'firefox'],
    'Firefox não encontrado: instale o pacote "firefox-esr" (apt-get install -y firefox-esr) ou defina FIREFOX_PATH.',
    env,
  );
}

// This machine has no outside network: background services would only fail their lookups.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A test's stand-in page for a salon's site is served by the test itself, not from an address space Chromium knows.
  '--disable-features=LocalNetworkAccessChecks',
];

/** Headless Chromium hides scroll bars; `scrollBars` draws them as a desktop browser does. */
export function launchChromium(options: { scrollBars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: FLAGS,
    headless: true,
    ignoreDefaultArgs: options.scrollBars ? ['--hide-scrollbars'] : undefined,
  });
}
