/** A state of Brazil as the client record keeps it: the lower-case abbreviation, and its name. */
export interface BrazilState {
  value: string;
  name: string;
}

/** The 27 states in the order the forms list them (the billing address and the profile). */
export const BRAZIL_STATES: readonly BrazilState[] = [
  { value: 'ac', name: 'Acre' },
  { value: 'al', name: 'Alagoas' },
  { value: 'ap', name: 'Amapá' },
  { value: 'am', name: 'Amazonas' },
  { value: 'ba', name: 'Bahia' },
  { value: 'ce', name: 'Ceará' },
  { value: 'df', name: 'Distrito Federal' },
  { value: 'es', name: 'Espirito Santo' },
  { value: 'go', name: 'Goiás' },
  { value: 'ma', name: 'Maranhão' },
  { value: 'ms', name: 'Mato Grosso do Sul' },
  { value: 'mt', name: 'Mato Grosso' },
  { value: 'mg', name: 'Minas Gerais' },
  { value: 'pa', name: 'Pará' },
  { value: 'pb', name: 'Paraíba' },
  { value: 'pr', name: 'Paraná' },
  { value: 'pe', name: 'Pernambuco' },
  { value: 'pi', name: 'Piauí' },
  { value: 'rj', name: 'Rio de Janeiro' },
  { value: 'rn', name: 'Rio Grande do Norte' },
  { value: 'rs', name: 'Rio Grande do Sul' },
  { value: 'ro', name: 'Rondônia' },
  { value: 'rr', name: 'Roraima' },
  { value: 'sc', name: 'Santa Catarina' },
  { value: 'sp', name: 'São Paulo' },
  { value: 'se', name: 'Sergipe' },
  { value: 'to', name: 'Tocantins' },
];

/** Whether a stored state, in any letter case, is one of the list. */
export function isKnownState(estado: string): boolean {
  const value = estado.toLowerCase();
  return BRAZIL_STATES.some((state) => state.value === value);
}
