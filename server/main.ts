/*
 * Builds the server from the environment's settings and prints its addresses only once listening
 * has succeeded; a failed listen throws before the print.
 */
import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { loadBrands } from './brands.ts';
import { demoLinks, startLines } from './landing.ts';

const settings = settingsFromEnv();
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });

console.log(startLines(`http://localhost:${settings.port}`, demoLinks(loadBrands(settings.brandsDir), settings.demo, settings.consoleKey)).join('\n'));
