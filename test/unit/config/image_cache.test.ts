/*
 * Checks how the cache counts and drops pictures, using short string keys with no picture loaded,
 * and how blank or padded addresses are cleaned up. The cache tests each build their own instance,
 * so no state passes between them; the address test is a plain table of inputs and outputs.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache, networkImageUrl } from '../../../src/core/config/image_resource.ts';

describe('ImageCache', () => {
  it('remembers loaded pictures and forgets the least recently used beyond its capacity', () => {
    const cache = new ImageCache(2);
    cache.remember('a');
    cache.remember('b');
    expect(cache.has('a')).toBe(true); // a is now the most recent
    // The capacity is 2 and the check above touched a, so this third key pushes out b. Without
    // that check a would be the oldest entry and would go instead.
    cache.remember('c');
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
  });

  it('does not count a repeated picture twice', () => {
    const cache = new ImageCache(2);
    cache.remember('a');
    cache.remember('a');
    cache.remember('b');
    expect([cache.has('a'), cache.has('b')]).toEqual([true, true]);
  });

  it('forgets a picture that failed after all', () => {
    const cache = new ImageCache();
    cache.remember('a');
    cache.forget('a');
    expect(cache.has('a')).toBe(false);
    expect(cache.size).toBe(0);
  });
});

describe('networkImageUrl', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    [' /media/covers/a_y.png ', '/media/covers/a_y.png'],
  ])('%j → %j', (url, expected) => {
    expect(networkImageUrl(url)).toBe(expected);
  });
});
