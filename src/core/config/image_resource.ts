import { R } from './r.ts';

/** Shown in place of a network picture while it loads and when it fails. */
export const networkImagePlaceholder = R.images.imageDefault;

/** The address to load, or undefined when there is none (an absent or blank URL keeps the placeholder). */
export function networkImageUrl(url: string | null | undefined): string | undefined {
  const trimmed = url?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The network pictures that have loaded in this session. A view shown again paints a remembered picture at
 * once (the browser still holds it decoded) instead of fading it in over the placeholder. The least recently
 * used entry goes first once the capacity is reached.
 */
export class ImageCache {
  // A Set keeps insertion order: re-adding an entry moves it to the most recent end.
  private readonly urls = new Set<string>();

  constructor(readonly capacity = 500) {}

  get size(): number {
    return this.urls.size;
  }

  has(url: string): boolean {
    if (!this.urls.delete(url)) return false;
    this.urls.add(url);
    return true;
  }

  remember(url: string): void {
    this.urls.delete(url);
    this.urls.add(url);
    for (const oldest of this.urls) {
      if (this.urls.size <= this.capacity) break;
      this.urls.delete(oldest);
    }
  }

  /** A remembered picture that failed later (evicted and now unreachable) fades in again when it next loads. */
  forget(url: string): void {
    this.urls.delete(url);
  }
}

export const imageCache = new ImageCache();
