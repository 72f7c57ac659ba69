/*
 * Checks the reading of values out of parsed JSON by a dotted path with list indexes, such as
 * "data.data[1].id". parseArrayKey splits one segment into key and index, and the two readers are
 * tested on whole paths over one shared sample. A path that leads nowhere gives undefined instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { listFromJson, objectFromJson, parseArrayKey } from '../../../src/core/utils/json_utils';

/**
 * Holds awkward values on purpose: a key that looks like an index, a zero that must not count as
 * absent, and a text among objects.
 */
const json = {
  data: {
    data: [{ id: 1 }, { id: 2 }, 'x', { id: 3 }],
    guid: 'g',
    'odd[key]': 'plain',
    nested: [[0, 1], [2, 3, 4]],
    zero: 0,
  },
};

const same = (v: unknown) => v;

describe('parseArrayKey', () => {
  it.each([
    ['list[2]', { key: 'list', index: 2 }],
    ['list[12]', { key: 'list', index: 12 }],
    ['[0]', { key: '', index: 0 }],
    ['list', undefined],
    ['list[x]', undefined],
    ['list[]', undefined],
    ['list]2[', undefined],
  ])('%s → %o', (segment, expected) => {
    expect(parseArrayKey(segment)).toEqual(expected);
  });
});

describe('objectFromJson', () => {
  // For "data.data[1].id" the walk takes data, then element 1 of the inner list, then its id, 2.
  // Indexing the text "g" gives undefined, although JavaScript itself would return a character.
  it.each([
    ['data.guid', 'g'],
    ['data.data[1]', { id: 2 }],
    ['data.data[1].id', 2],
    ['data.nested[1]', [2, 3, 4]],
    ['data.zero', 0],
    ['data.odd[key]', 'plain'],
    ['data.missing', undefined],
    ['data.missing.deeper', undefined],
    ['data.data[9]', undefined],
    ['data.guid[0]', undefined],
    ['data.guid.x', undefined],
    ['nothing[0].id', undefined],
  ])('%s → %o', (path, expected) => {
    expect(objectFromJson(json, path, same)).toEqual(expected);
  });

  it('does not call the conversion for an absent value', () => {
    expect(objectFromJson(json, 'data.missing', () => 'converted')).toBeUndefined();
    expect(objectFromJson(undefined, 'data', () => 'converted')).toBeUndefined();
  });
});

describe('listFromJson', () => {
  // Gives undefined for the text "x", and the list leaves that element out: four entries become
  // [1, 2, 3].
  const idOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { id: number }).id : undefined);

  it.each([
    ['data.data', idOf, [1, 2, 3]],
    ['data.nested[0]', same, [0, 1]],
    ['data.guid', same, undefined],
    ['data.missing', same, undefined],
  ])('%s → %o', (path, convert, expected) => {
    expect(listFromJson(json, path, convert)).toEqual(expected);
  });

  it('lets a failing conversion fail the reading', () => {
    expect(() =>
      listFromJson(json, 'data.data', () => {
        throw new TypeError('bad');
      }),
    ).toThrow(TypeError);
  });
});
