import type { Plugin } from 'vite';

/**
 * Every first screen needs the named chunks and their style sheets, but the browser would only learn so
 * once the entry has arrived and run. Announcing them in the page lets them come down beside the entry
 * instead of a round trip after it.
 */
export function preloadChunks(names: readonly string[]): Plugin {
  return {
    name: 'preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((item) => item.type === 'chunk' && names.includes(item.name));
        if (chunks.length !== names.length) throw new Error(`preload-chunks: no chunk named ${names.join(' or ')}`);
        return chunks.flatMap((chunk) => [
          { rel: 'modulepreload', href: chunk.fileName },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'stylesheet', href: css })),
        ]).map(({ rel, href }) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${href}` }, injectTo: 'head' as const }));
      },
    },
  };
}
