/*
 * Feeds ready-made results through `answered` and compares the data that comes out. Only code 200
 * data is checked against the shape; other results must pass untouched. A bare list is read by a
 * rule of its own, where a wrong value gives an empty list instead of no data.
 */
import { describe, expect, it } from 'vitest';
import { answered, type AnswerShape } from './answers';
import type { ResultRecord } from './result';

/**
 * One field of each kind; `search` is nested, so its `data` is checked a level down while its
 * unnamed `total` stays.
 */
const SHAPE: AnswerShape = { salon: 'record', salonServices: 'records', search: { data: 'records' } };

describe('answers read at the boundary', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound answer as it came', { salon: { id: 1 }, salonServices: [{ id: 2 }], search: { total: 1, data: [{ id: 3 }] } },
      { salon: { id: 1 }, salonServices: [{ id: 2 }], search: { total: 1, data: [{ id: 3 }] } }],
    ['list elements that are no records dropped', { salonServices: [{ id: 2 }, null, 'x', 4, [5]] }, { salonServices: [{ id: 2 }] }],
    ['a list field that is no list as missing', { salonServices: { id: 2 } }, {}],
    ['a record field that is no record as missing', { salon: 'Bella', search: [] }, {}],
    ['a null record field as missing', { salon: null }, {}],
    ['a nested list checked too', { search: { total: 2, data: 'nada' } }, { search: { total: 2 } }],
    ['fields the shape does not name kept', { salon: { id: 1 }, message: 'ok' }, { salon: { id: 1 }, message: 'ok' }],
    ['data that is no record as none', [{ id: 1 }], undefined],
    ['text data as none', 'erro', undefined],
  ])('reads %s', async (_, data, expected) => {
    // `toEqual` treats an undefined field like an absent one, so these rows do not tell the two
    // apart.
    expect((await answered(Promise.resolve({ code: 200, data }), SHAPE)).data).toEqual(expected);
  });

  it('passes a refusal and a failed request as they came, for the error presenter', async () => {
    const refusal: ResultRecord = { code: 400, data: { validations: ['Campo obrigatório'] }, message: 'Campo obrigatório', type: 'successCallback' };
    const failure: ResultRecord = { code: 0, data: { salon: 'x' }, message: '', type: 'errorCallback', method: 'GET', url: null };
    // `toBe` asks for the same object, not an equal copy: the second result even keeps a `salon`
    // that is no record, since its code is 0.
    expect(await answered(Promise.resolve(refusal), SHAPE)).toBe(refusal);
    expect(await answered(Promise.resolve(failure), SHAPE)).toBe(failure);
  });

  it.each<[string, unknown, unknown[] | undefined]>([
    ['a bare list of records', [{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
  ])('reads a bare list answer: %s', async (_, data, expected) => {
    expect((await answered(Promise.resolve({ code: 200, data }), 'records')).data).toEqual(expected);
  });
});
