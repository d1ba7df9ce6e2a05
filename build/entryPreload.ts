import type { Plugin } from 'vite';

/**
 * The entry is on the page as its script from the start, but a lazy screen whose pieces import from it
 * lists it among the files to fetch ahead, and the page then announced it a second time (Firefox logs an
 * error for that link). The plugin learns the entry's file names as the bundle is written, before the
 * lists are; `resolveDependencies` leaves them out.
 */
export function entryNotPreloaded(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'entry-not-preloaded',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) entries.add(item.fileName);
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  };
}
