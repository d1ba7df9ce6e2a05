/*
 * Checks the text, number and layout helpers of the page elements with tables of inputs and
 * expected results. Each case calls a helper directly with plain values, so no component is
 * mounted and no state passes from one case to the next. Many rows pin down the edges: missing or
 * unreadable input, zero, numbers given as text, and values at or beyond a limit. Where a shown
 * text has nothing to show, the expected result is an empty string, while ratings, cell sizes and
 * scroll targets use null.
 */
import { describe, expect, it } from 'vitest';
import {
  columnPadding,
  cepText,
  cssUrl,
  dateText,
  gridCellSize,
  hourText,
  initialScrollTarget,
  moneyText,
  phoneText,
  progressPercent,
  ratingValue,
  starMarks,
  weekStrip,
} from './format';

describe('stars', () => {
  // A star counts only once the rating reaches its number: 3.5 marks three, because 4 is not at or
  // below 3.5. Zero is a real rating with five unmarked stars, unlike the missing ones below.
  it.each([
    ['0', [false, false, false, false, false]],
    [0, [false, false, false, false, false]],
    [3, [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
    [3.5, [true, true, true, false, false]],
  ])('rating %j marks %j', (rating, marks) => {
    const value = ratingValue(rating);
    expect(value).not.toBeNull();
    expect(starMarks(value as number)).toEqual(marks);
  });

  it.each([undefined, null, '', 'muito bom'])('a rating of %j is none, so nothing shows', (rating) => {
    expect(ratingValue(rating)).toBeNull();
  });
});

describe('date, time, money and phone texts', () => {
  it.each([
    ['2019-03-07 10:00:00', '07/03/2019'],
    ['2019-03-07T10:00:00-03:00', '07/03/2019'],
    ['2019-03-07', '07/03/2019'],
    ['07/03/2019', ''],
    [undefined, ''],
  ])('date of %j is %j', (value, text) => {
    expect(dateText(value)).toBe(text);
  });

  // Minutes are not wrapped at midnight, so 1500 gives 25:00. With type "text" the five characters
  // after the first space are taken, which drops any seconds and leaves a bare date with no time.
  it.each([
    [545, undefined, '09:05'],
    ['545', undefined, '09:05'],
    [0, undefined, '00:00'],
    [1500, undefined, '25:00'],
    ['2019-03-07 10:30:00', 'text', '10:30'],
    ['2019-03-07 10:30', 'text', '10:30'],
    ['2019-03-07', 'text', ''],
    [null, undefined, ''],
    ['abc', undefined, ''],
  ])('time of %j (type %j) is %j', (value, type, text) => {
    expect(hourText(value, type)).toBe(text);
  });

  // Zero is an amount and must still show; only a missing or unreadable value gives an empty text,
  // and then the sign is left out too.
  it.each([
    [1234.5, false, '1.234,50'],
    ['1234.5', true, 'R$ 1.234,50'],
    [0, true, 'R$ 0,00'],
    [null, true, ''],
    ['grátis', false, ''],
  ])('money of %j (sign %j) is %j', (value, withSign, text) => {
    expect(moneyText(value, withSign)).toBe(text);
  });

  it.each([
    ['011988880000', '(11) 98888-0000'],
    ['1133334444', '(11) 3333-4444'],
    ['+55 11 98888-0000', '+55 11 98888-0000'],
    [null, ''],
  ])('phone of %j is %j', (value, text) => {
    expect(phoneText(value)).toBe(text);
  });

  it.each([
    ['04077000', '04077-000'],
    ['04077-000', '04077-000'],
    ['0407', '0407'],
    [null, ''],
  ])('CEP of %j is %j', (value, text) => {
    expect(cepText(value)).toBe(text);
  });
});

describe('progress', () => {
  // Dividing by a zero limit gives Infinity, which is capped at 100, while 0 of 0 and an
  // unreadable number give NaN, which becomes 0. The cap also holds 150 of 100 at 100.
  it.each([
    [50, 100, 50],
    ['150', '100', 100],
    [100, 100, 100],
    [0, 100, 0],
    [1, 3, 100 / 3],
    [5, 0, 100],
    [0, 0, 0],
    [undefined, 100, 0],
  ])('%j of %j fills %j percent', (current, limit, percent) => {
    expect(progressPercent(current, limit)).toBeCloseTo(percent);
  });
});

describe('week-day strip', () => {
  it('with the promotion days first, the flagged days lead and the others follow hidden', () => {
    // Flags three and five are set, so "qua" and "sex" move to the front; both groups keep their
    // Monday-first order.
    expect(weekStrip('0,0,1,0,1,0,0', true)).toEqual([
      { label: 'qua', mark: 'ativo' },
      { label: 'sex', mark: 'ativo' },
      { label: 'seg', mark: 'hidden-on' },
      { label: 'ter', mark: 'hidden-on' },
      { label: 'qui', mark: 'hidden-on' },
      { label: 'sab', mark: 'hidden-on' },
      { label: 'dom', mark: 'hidden-on' },
    ]);
  });

  it('without it, the week keeps its order and only the flagged days are marked', () => {
    expect(weekStrip('0,0,1,0,1,0,0', false)).toEqual([
      { label: 'seg', mark: '' },
      { label: 'ter', mark: '' },
      { label: 'qua', mark: 'ativo' },
      { label: 'qui', mark: '' },
      { label: 'sex', mark: 'ativo' },
      { label: 'sab', mark: '' },
      { label: 'dom', mark: '' },
    ]);
  });

  // Spaces around a flag are ignored, a 2 does not count as set, and days beyond the end of a
  // short list are unflagged.
  it.each([
    ['1, 0,0,0,0,0, 1', ['seg', 'dom']],
    ['0,2,0,0,0,0,0', []],
    ['1,1', ['seg', 'ter']],
    [null, []],
  ])('flags %j mark %j', (flags, marked) => {
    const active = weekStrip(flags, true).filter((day) => day.mark === 'ativo').map((day) => day.label);
    expect(active).toEqual(marked);
  });
});

describe('time-slot and grid layout', () => {
  // Two columns in 360 px leave 360 - 30 = 330 px, or 165 each; three leave 320 px, and 106.67 is
  // rounded down so that the cells never overrun the pane.
  it.each([
    ['grid', 2, 360, 165],
    ['grid', '3', 360, 106],
    ['grid', 2, 361, 165],
    ['list', 2, 360, null],
    ['grid', 0, 360, null],
    ['grid', undefined, 360, null],
  ])('a %j page of %j columns across %j px has cells of %j px', (type, grid, width, size) => {
    const config = { professionalsPageType: type, professionalsPageGrid: grid as number };
    expect(gridCellSize(config, width)).toBe(size);
  });

  it.each([
    [40, { paddingTop: '40px', marginBottom: '10px' }],
    [0, { paddingTop: '0px', marginBottom: '0' }],
    [-10, { paddingTop: '0px', marginBottom: '0' }],
  ])('a column offset of %j gives %j', (offset, style) => {
    expect(columnPadding(offset)).toEqual(style);
  });

  // The target is columnsTop + position - headerBottom - 5: 400 + 300 - 46 - 5 = 649. The third
  // row comes to -11 and is held at 0. The limit is tested on the position alone, before the other
  // two are added.
  it.each([
    ['a slot into the columns', 300, 400, 46, 649],
    ['the columns’ first slot', 0, 400, 46, 349],
    ['a slot already under the header at the top of the page', 0, 40, 46, 0],
    ['the last position that scrolls', 9999, 0, 0, 9994],
    ['10000, no scroll', 10000, 400, 46, null],
    ['above 10000, no scroll', 12000, 400, 46, null],
  ])('%s', (_name, position, columnsTop, headerBottom, target) => {
    expect(initialScrollTarget(position, columnsTop, headerBottom)).toBe(target);
  });
});

describe('css url', () => {
  // The space after each escape ends its hex digits. Without it, the "b" after the escaped
  // backslash would be read as part of the code, since b is a hex digit too.
  it.each([
    ['https://img.example/benvira/clientes/a.jpg', 'url("https://img.example/benvira/clientes/a.jpg")'],
    ['a")</style><b x="', 'url("a\\22 )</style><b x=\\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%j is quoted as %j', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});
