import { fieldText } from './fields';

/** A postal address as salon and client records carry it. */
export interface PostalAddress {
  cep?: string | number | null;
  endereco?: string | null;
  numero?: string | number | null;
  complemento?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  estado?: string | null;
}

/** The address fields of a unit, as salon records carry them. */
export interface AddressFields {
  endereco?: unknown;
  numero?: unknown;
  bairro?: unknown;
  cidade?: unknown;
  estado?: unknown;
  cep?: unknown;
}

/** Each part of the destination with the separator that goes before it. */
const DESTINATION_PARTS: readonly (readonly [field: keyof AddressFields, separator: string])[] = [
  ['endereco', ''],
  ['numero', ', '],
  ['bairro', ' - '],
  ['cidade', ', '],
  ['estado', ' - '],
  ['cep', ', '],
];

/**
 * The destination text handed to map navigation: "endereco, numero - bairro, cidade - estado, cep".
 * An empty part is left out with its separator, and the first part present takes none, so that a
 * unit without a street name does not give a text that opens with ", ".
 */
export function routeDestination(address: AddressFields): string {
  let text = '';
  for (const [field, separator] of DESTINATION_PARTS) {
    const part = fieldText(address[field]);
    if (part !== '') text += text === '' ? part : separator + part;
  }
  return text;
}
