/*
 * Checks which texts `StringUtil.isMobile` accepts as a mobile number.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from '../../../src/core/utils/string_util';

describe('StringUtil.isMobile', () => {
  // The country code counts only as `+86` or `0086`, not as a bare `86`. Prefixes matter digit by
  // digit: 145 passes, 144 does not.
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['14512345678', true],
    ['19912345678', true],
    ['16512345678', true],
    ['', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['14412345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['8613812345678', false],
    ['+85213812345678', false],
    [' 13812345678', false],
  ])('%j → %s', (text, expected) => {
    expect(StringUtil.isMobile(text)).toBe(expected);
  });
});
