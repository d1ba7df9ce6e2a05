import { defineConfig } from 'vitest/config';
import journeys from './vitest.e2e.config.ts';

// The booking path in WebKitGTK, before a release: `npm run check:webkit`, under xvfb-run (see the README).
export default defineConfig({ ...journeys, test: { ...journeys.test, include: ['e2e/engines/*.webkit.ts'] } });
