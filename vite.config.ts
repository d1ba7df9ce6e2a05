import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontAsFile } from './build/iconFont.ts';
import { preloadChunks } from './build/preloadChunks.ts';
import { entryNotPreloaded } from './build/entryPreload.ts';

const entry = entryNotPreloaded();

// One bundle serves every brand under its own folder (/NAME/), so assets are addressed relatively.
export default defineConfig({
  base: './',
  plugins: [
    // Every component is written with setup functions: the runtime's support of the options form is left out.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    // Every first screen (salon list, salon page, widget) is a catalogue screen; the widget's own screen,
    // a few hundred bytes, comes too, since the widget is what salons embed and must start fastest.
    preloadChunks(['catalogue', 'widget']),
    entry.plugin,
  ],
  build: {
    manifest: true,
    modulePreload: { resolveDependencies: entry.resolveDependencies },
    // The browsers of package.json's "browserslist": newer syntax is written in their forms; newer built-ins
    // are kept out by the lint.
    target: ['es2020', 'safari14', 'chrome100', 'firefox115'],
    outDir: 'dist',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Over a phone's network each file costs a round trip: the catalogue screens' shared pieces come
          // in one file instead of some twenty small ones. What the app needs at start stays in its own
          // file, so that grouping never moves it out of the entry.
          groups: [
            { name: 'app', tags: ['$initial'], priority: 2 },
            { name: 'catalogue', test: /[\\/]src[\\/](screens[\\/]catalogue|shell[\\/]ScreenHeader|routes[\\/]viewEnter)/, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
