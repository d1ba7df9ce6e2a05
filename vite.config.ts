import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontAsFile } from './build/iconFont.ts';

// One bundle serves every brand under its own folder (/NAME/), so assets are addressed relatively.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
  ],
  build: {
    manifest: true,
    target: 'es2020',
    outDir: 'dist',
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
