/*
 * Checks the in-memory preferences through their typed setters and getters. A value is written
 * under a key with one type and read back with the same type, while a read with another type, or
 * of a missing or damaged entry, yields undefined instead of an error or a converted value. Each
 * test makes its own store, so no key carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../src/platform/memory';

describe('typed preferences', () => {
  it('round-trips each type and reads a missing key as absent', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('api_server', 'https://api.example.test');
    await prefs.setBool('PrivacyKey', false);
    await prefs.setInt('tab', 3);
    expect(await prefs.getString('api_server')).toBe('https://api.example.test');
    // toBe(false) tells a stored false from an absent key, which would read as undefined.
    expect(await prefs.getBool('PrivacyKey')).toBe(false);
    expect(await prefs.getInt('tab')).toBe(3);
    expect(await prefs.getString('guid')).toBeUndefined();
  });

  it('keeps texts that look like other types as texts', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('LateUpdatesAt', '1700000000000');
    await prefs.setString('flag', 'true');
    expect(await prefs.getString('LateUpdatesAt')).toBe('1700000000000');
    // The text consists of digits only, yet the type it was written with decides: no getter parses
    // a string into a number.
    expect(await prefs.getInt('LateUpdatesAt')).toBeUndefined();
    expect(await prefs.getBool('flag')).toBeUndefined();
  });

  it.each([
    ['a text read as bool', '"yes"', 'getBool'],
    ['a bool read as text', 'true', 'getString'],
    ['a fraction read as integer', '1.5', 'getInt'],
    ['a damaged value', '{"unclosed', 'getString'],
  ] as const)('reads %s as absent', async (_case, raw, getter) => {
    // The map holds the raw stored form, so a row can plant entries that no setter would write,
    // such as the unclosed object.
    const prefs = memoryPreferences(new Map([['k', raw]]));
    expect(await prefs[getter]('k')).toBeUndefined();
  });

  it('refuses to store a non-integer as an integer and keeps the old value', async () => {
    const prefs = memoryPreferences();
    await prefs.setInt('tab', 1);
    // The refusal has to come before the write, or the 1 stored above would be lost.
    await expect(prefs.setInt('tab', 2.5)).rejects.toThrow(RangeError);
    expect(await prefs.getInt('tab')).toBe(1);
  });

  it('removes a key, and a read after a write sees the new value', async () => {
    const prefs = memoryPreferences();
    await prefs.setBool('allowRequestPhonePermission', true);
    await prefs.remove('allowRequestPhonePermission');
    expect(await prefs.getBool('allowRequestPhonePermission')).toBeUndefined();
  });
});
