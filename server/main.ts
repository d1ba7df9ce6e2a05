import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { loadBrands } from './brands.ts';

const settings = settingsFromEnv();
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });

const base = `http://localhost:${settings.port}`;
const lines = [`Demonstração em ${base}/`];
for (const [name, record] of loadBrands(settings.brandsDir)) {
  lines.push(`  ${record.appLabelName ?? name}: ${base}/${name}/  ·  widget: ${base}/${name}/?slug=${encodeURIComponent(record.slug ?? name)}`);
}
console.log(lines.join('\n'));
