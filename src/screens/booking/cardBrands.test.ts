/*
 * Checks that cardMark finds a brand's icon by comparing letters alone as a prefix of the icon's
 * title, and falls back to a plain colour when the set has no match.
 */
import { describe, expect, it } from 'vitest';
import { siAmericanexpress, siDinersclub, siMastercard, siVisa } from 'simple-icons';
import { cardMark } from './cardBrands';

const SET = [siVisa, siMastercard, siAmericanexpress, siDinersclub];

describe('the mark of a card brand, named as the platform names it', () => {
  it.each([
    ['Visa', siVisa.path, '#1A1F71'],
    ['MasterCard', siMastercard.path, '#EB001B'],
    // The platform's name for American Express is its first word.
    ['American', siAmericanexpress.path, '#2E77BC'],
    ['Diners', siDinersclub.path, '#004C97'],
    ['Elo', undefined, '#000000'],
    ['Hipercard', undefined, '#b3131b'],
    ['Aura', undefined, '#323233'],
  ])('%s', (brand, path, colour) => {
    expect(cardMark(brand, SET)).toEqual({ name: brand, colour, ...(path ? { path } : {}) });
  });

  // An empty key is a prefix of every title, so without the check on it "***" would get the first
  // icon, Visa.
  it.each([undefined, '', '  ', '***'])('a missing brand (%j) matches no picture', (brand) => {
    expect(cardMark(brand, SET).path).toBeUndefined();
  });
});
