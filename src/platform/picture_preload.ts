/**
 * Pictures fetched and decoded before the view that shows them is built, kept referenced for the
 * session so that the page's memory cache keeps them and an image element given the same address draws
 * it in its first frame.
 */
const preloaded = new Map<string, { picture: HTMLImageElement; loaded: Promise<boolean> }>();

/**
 * Fetches and decodes the picture at `url` (once per address); answers whether it can be drawn now.
 * Never fails. Without a document (under Node) nothing is fetched and the answer is false.
 */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false);
  let entry = preloaded.get(url);
  if (entry === undefined) {
    const picture = new Image();
    // These are the pictures the first screen waits for: ahead of anything fetched by the way.
    picture.fetchPriority = 'high';
    picture.decoding = 'async';
    picture.src = url;
    const loaded = picture.decode().then(
      () => true,
      () => false,
    );
    entry = { picture, loaded };
    preloaded.set(url, entry);
  }
  return entry.loaded;
}
