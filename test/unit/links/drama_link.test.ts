/*
 * Pins both directions of a drama link: building the URL from a vid and an optional episode, and
 * reading them back from a URL. The reader looks in the path or, for the web app, in the fragment,
 * and answers undefined for an address that does not fit instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { dramaLinkUrl, readDramaLink } from '../../../src/core/router/drama_link';

describe('the drama link', () => {
  it('is the drama and episode under /drama/ on the web host, the vid escaped', () => {
    expect(dramaLinkUrl('https://www.example.com/', { vid: '1001', episode: 3 })).toBe('https://www.example.com/drama/1001/3');
    // The slash within the vid has to become %2F; left as it is, it would split the vid into two
    // segments.
    expect(dramaLinkUrl('https://www.example.com', { vid: 'a/b c' })).toBe('https://www.example.com/drama/a%2Fb%20c');
  });

  it.each([
    ['a link the shells are opened at', 'https://www.example.com/drama/1001/3', { vid: '1001', episode: 3 }],
    ['without an episode', 'https://www.example.com/drama/1001', { vid: '1001' }],
    ['with a trailing slash', 'https://www.example.com/drama/1001/12/', { vid: '1001', episode: 12 }],
    ['the web app at a link', 'https://localhost:8080/#/drama/1001/3', { vid: '1001', episode: 3 }],
    ['an escaped vid', 'https://www.example.com/drama/a%2Fb%20c/1', { vid: 'a/b c', episode: 1 }],
    ['another path', 'https://www.example.com/web.html', undefined],
    ['an episode that is no number', 'https://www.example.com/drama/1001/x', undefined],
    ['more segments', 'https://www.example.com/drama/1001/3/4', undefined],
    ['a vid that cannot be decoded', 'https://www.example.com/drama/%E0%A4%A/1', undefined],
    ['another fragment of the web app', 'https://localhost:8080/#/other', undefined],
    ['no address at all', 'http://[', undefined],
  ])('read from %s', (_case, url, link) => {
    // toEqual treats a missing key and an undefined one alike, so a link without an episode may
    // carry either.
    expect(readDramaLink(url)).toEqual(link);
  });

  it('reads back what it writes', () => {
    const link = { vid: '甜宠 01', episode: 7 };
    expect(readDramaLink(dramaLinkUrl('https://www.example.com', link))).toEqual(link);
  });
});
