/** A brand's mark in an icon set: its name, its one colour (hex without #) and its 24×24 path. */
export interface IconMark {
  title: string;
  hex: string;
  path: string;
}

export interface CardMark {
  /** The brand's name, as the text alternative. */
  name: string;
  colour: string;
  /** Absent when the set has no picture of the brand. */
  path?: string;
}

// Brands the set lacks: their name on their colour.
const OWN_COLOURS: Record<string, string> = { elo: '#000000', hipercard: '#b3131b' };
const NEUTRAL = '#323233';

/** Letters alone, lower case: the platform writes "MasterCard" or "American", the set "Mastercard" or "American Express". */
const key = (name: string) => name.toLowerCase().replace(/[^a-z]/g, '');

/** The mark of a card's brand as the platform names it ("Visa", "MasterCard", "American", "Elo"…). */
export function cardMark(brand: string | undefined, set: readonly IconMark[]): CardMark {
  const name = brand?.trim() ?? '';
  const wanted = key(name);
  const found = wanted ? set.find((icon) => key(icon.title).startsWith(wanted)) : undefined;
  if (found) return { name, colour: `#${found.hex}`, path: found.path };
  return { name, colour: OWN_COLOURS[wanted] ?? NEUTRAL };
}
