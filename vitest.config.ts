import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// The salons' own zone, west of UTC: a late-evening local date is already the next day in UTC,
// which is what the date formats must not show.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    setupFiles: ['src/testing/setup.ts'],
    // The UI kit imports its style sheets from its modules; processed by Vite, they become empty in tests.
    server: { deps: { inline: ['vant'] } },
  },
});
