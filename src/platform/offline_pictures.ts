import { assetUrl } from '../core/config/r';

/**
 * Bundled pictures held in memory, for the views that must show them without the network (the error views
 * and the dialogs of a failure). A page's memory cache does not serve them offline: they are sent with
 * "no-cache", so every use asks the server again. Held, a picture is drawn from its blob address.
 */
const held = new Map<string, string>();

/** The address to draw `url` from: its blob once held, else `url` itself. */
export const heldPicture = (url: string): string => held.get(url) ?? url;

/** Fetches the picture at `url` and holds it for the session. Never fails; without a document it does nothing. */
export async function holdPicture(url: string): Promise<void> {
  if (held.has(url) || typeof document === 'undefined') return;
  try {
    const reply = await fetch(url);
    if (reply.ok) held.set(url, URL.createObjectURL(await reply.blob()));
  } catch {
    // Offline already: the next start holds it.
  }
}

/** A bundled picture's address (`assetUrl`), drawn from memory once held. */
export const heldAsset = (path: string): string => heldPicture(assetUrl(path));
