import { checkBrandRecord, resolveAddresses } from './brandRecord';
import { errorLog } from './errorLog';
import type { AppConfig } from './types';

/** The id of the element in which the server hands the page its brand's settings record. */
export const BRAND_ELEMENT_ID = 'brand-config';

/** Reads the brand's settings record that the server placed in the page; null when there is none. */
export function readInjectedBrand(doc: Document = document, base = location.href): AppConfig | null {
  const text = doc.getElementById(BRAND_ELEMENT_ID)?.textContent;
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    errorLog.write('Configuração da marca ilegível');
    return null;
  }
  const { record, problems } = checkBrandRecord(parsed);
  for (const problem of problems) errorLog.write(`Configuração da marca: ${problem}`);
  return resolveAddresses(record, base);
}
