import { defineConfig } from 'vite';

// The loader salons paste into their sites: one small classic script, built beside the app.
export default defineConfig({
  build: {
    outDir: 'dist/embed',
    emptyOutDir: true,
    target: 'es2018',
    lib: { entry: 'src/embed/loader.ts', formats: ['iife'], name: 'agendamento', fileName: () => 'agendamento.js' },
  },
});
