/*
 * Checks that hasOwn reports a record's own keys only, and that copyMessage returns an equal
 * structure sharing no nested object with its input.
 */
import { describe, expect, it } from 'vitest';
import { hasOwn } from '../../../src/platform/es_compat';
import { copyMessage } from '../../../src/platform/union_sdk/message_copy';

describe('stand-ins of the built-ins older web views lack', () => {
  // A key holding undefined still counts as own. The record without a prototype has no
  // hasOwnProperty of its own to call.
  it.each([
    [{ a: 1 }, 'a', true],
    [{ a: undefined }, 'a', true],
    [{ a: 1 }, 'constructor', false],
    [{ a: 1 }, 'toString', false],
    [Object.create({ inherited: 1 }), 'inherited', false],
    [Object.assign(Object.create(null), { own: 1 }), 'own', true],
  ])('hasOwn(%o, %s) is %s', (record, key, own) => {
    expect(hasOwn(record, key)).toBe(own);
  });

  it("copies a channel message deeply: neither side keeps a reference into the other's", () => {
    const message = { method: 'pageChanned', arguments: { index: 2, episodes: [{ id: 1, lock: { state: 2 } }], name: '剧', done: null } };
    const copy = copyMessage(message);
    expect(copy).toEqual(message);
    expect(copy.arguments).not.toBe(message.arguments);
    expect(copy.arguments.episodes[0].lock).not.toBe(message.arguments.episodes[0].lock);
  });
});
