/**
 * Writes a brotli and a gzip copy beside every script and style sheet of the build, so the server sends
 * the compressed file to browsers that accept it (a slow phone network is the widget's usual case).
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets');
const COMPRESSIBLE = /\.(js|css|svg)$/;

for (const name of readdirSync(ASSETS).filter((file) => COMPRESSIBLE.test(file))) {
  const content = readFileSync(join(ASSETS, name));
  writeFileSync(join(ASSETS, `${name}.br`), brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(join(ASSETS, `${name}.gz`), gzipSync(content, { level: 9 }));
}
