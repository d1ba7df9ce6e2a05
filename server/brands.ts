/*
 * Loads the brand records from a directory at start, keyed by file name without its extension, and
 * throws at the first file that fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkBrandRecord } from '../src/config/brandRecord.ts';
import type { AppConfig } from '../src/config/types.ts';

/**
 * The name becomes a path segment in the brand's addresses: "bella-flor" passes, "-bella" and
 * "Bella" do not.
 */
export const BRAND_NAME = /^[a-z0-9][a-z0-9-]*$/;

/** Reads every brands/NAME.json; a brand whose record does not pass the check stops the start. */
export function loadBrands(dir: string): Map<string, AppConfig> {
  const brands = new Map<string, AppConfig>();
  // Sorting makes the map's order, and which bad file is reported first, independent of the file
  // system.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const name = file.slice(0, -'.json'.length);
    if (!BRAND_NAME.test(name)) throw new Error(`Nome de marca inválido: ${file} (use letras minúsculas, dígitos e hífen)`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new Error(`brands/${file}: JSON inválido (${(error as Error).message})`, { cause: error });
    }
    const { record, problems } = checkBrandRecord(parsed);
    if (problems.length > 0) throw new Error(`brands/${file}: ${problems.join('; ')}`);
    brands.set(name, record);
  }
  return brands;
}
