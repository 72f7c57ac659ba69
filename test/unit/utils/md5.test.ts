/*
 * Checks the md5 helper from three sides: fixed digests of known texts, Node's own hash for long
 * and multi-byte inputs, and the js-md5 package for generated texts. Comparing hex digests tests
 * the hashing and the UTF-8 encoding together.
 */
import { createHash } from 'node:crypto';
import { md5 as jsMd5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { md5 } from '../../../src/core/utils/md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Texts of any code points, surrogate pairs included, of lengths around the block edges. */
function randomText(length: number, seed: number): string {
  // Seeded arithmetic instead of Math.random, so a failing length gives the same text on the next
  // run.
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) & 0x7fffffff);
  const points = Array.from({ length }, () => {
    // The four kinds take one, two, three and four bytes in UTF-8. Their ranges avoid lone
    // surrogates, and the last ends at 0x10FFFE, still a valid code point.
    const kind = next() % 4;
    if (kind === 0) return 0x20 + (next() % 0x5f);
    if (kind === 1) return 0x80 + (next() % 0x780);
    if (kind === 2) return 0x4e00 + (next() % 0x5000);
    return 0x10000 + (next() % 0xfffff);
  });
  return String.fromCodePoint(...points);
}

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['a'.repeat(1_000_000), '7707d6ae4e027c70eea2a935c2296f21'],
  ])('digests the known vector of %#', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // In the block-edge case 21 three-byte characters and one letter fill exactly 64 bytes, one
  // block; the second block then ends inside a character.
  it.each([
    ['Chinese', '短剧签名：中文参数与密钥'],
    ['Chinese across block edges', '剧'.repeat(21) + 'a' + '集'.repeat(40)],
    ['emoji and surrogate pairs', '🎬追剧😀'.repeat(30)],
    ['a long signed query', 'deviceId=张三&page=1&'.repeat(5000)],
  ])('digests the UTF-8 bytes of %s', (_, text) => {
    expect(md5(text)).toBe(nodeMd5(text));
  });

  it('agrees with the package it replaces on random texts of every length around the block edges', () => {
    for (let length = 0; length < 200; length++) {
      const text = randomText(length, length + 1);
      expect(md5(text), text).toBe(jsMd5(text));
    }
  });
});
