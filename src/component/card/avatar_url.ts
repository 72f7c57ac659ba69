import { ServerManager } from '../../core/networking/server_manager';

/**
 * The address an avatar may be loaded from: an http(s) URL, or a path of our own backend (resolved
 * against the server in use). Anything else a user could have typed (other schemes, "//host") is not
 * loaded at all.
 */
export function avatarImageUrl(url: string | null | undefined): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  if (/^https?:\/\/[^\s/]/i.test(trimmed)) return trimmed;
  if (/^\/(?![/\\])/.test(trimmed)) return `${ServerManager.instance.baseUrl ?? ''}${trimmed}`;
  return undefined;
}
