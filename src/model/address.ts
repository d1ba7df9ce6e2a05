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

/** The fields of an address line, each with the separator that goes before it. */
export type AddressParts = readonly (readonly [field: keyof PostalAddress, separator: string])[];

const DESTINATION_PARTS: AddressParts = [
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
  return addressText(address, DESTINATION_PARTS);
}

/** The present parts of an address joined by their separators; the first part present takes none. */
export function addressText(address: AddressFields & Pick<PostalAddress, 'complemento'>, parts: AddressParts): string {
  let text = '';
  for (const [field, separator] of parts) {
    const part = fieldText(address[field]);
    if (part !== '') text += text === '' ? part : separator + part;
  }
  return text;
}
