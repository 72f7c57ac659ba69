/*
 * Checks which addresses count as pictures: a file extension decides, in either letter case and
 * with a query after it, while a path ending in plain "png" does not.
 */
import { describe, expect, it } from 'vitest';
import { isPictureUrl } from '../../../src/screen/web/picture_url';

describe('a picture address shown by the web page', () => {
  it.each([
    ['http://localhost:8080/img/value-added.png', true],
    ['https://web.example/img/network-culture.jpg?v=2', true],
    ['/img/make.PNG', true],
    ['http://localhost:8080/html/user-agreement.html', false],
    ['http://localhost:8080/img/png', false],
    ['', false],
  ])('%s is a picture: %s', (url, picture) => {
    expect(isPictureUrl(url)).toBe(picture);
  });
});
