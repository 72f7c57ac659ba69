import { buildSettings } from '../../platform/build_settings';

/** A drama and, when named, the episode (its number, from 1) that a shared link opens. */
export interface DramaLink {
  vid: string;
  episode?: number;
}

/** The path under which the web host answers the links; the shells claim the same path. */
export const DRAMA_LINK_PATH = '/drama/';

/** The link to a drama's episode on the operator's web host: "<host>/drama/<vid>/<episode>". */
export function dramaLinkUrl(webHost: string, link: DramaLink): string {
  const episode = link.episode === undefined ? '' : `/${link.episode}`;
  return `${webHost.replace(/\/+$/, '')}${DRAMA_LINK_PATH}${encodeURIComponent(link.vid)}${episode}`;
}

/** The link a share hands out, on this build's web host. */
export const shareLink = (link: DramaLink): string => dramaLinkUrl(buildSettings.webHost(), link);

const LINK_FORM = /^\/drama\/([^/]+)(?:\/(\d{1,6}))?\/?$/;

/**
 * The drama link a URL carries, in its path (a link opened by the shells) or in its fragment (the web
 * app's form, "/#/drama/...", which the link's web page opens); undefined when it carries none. A vid that cannot be decoded counts as none.
 */
export function readDramaLink(url: string): DramaLink | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, 'https://localhost');
  } catch {
    return undefined;
  }
  const path = parsed.hash.startsWith('#/') ? parsed.hash.slice(1).split('?')[0] : parsed.pathname;
  const match = LINK_FORM.exec(path);
  if (!match) return undefined;
  try {
    const vid = decodeURIComponent(match[1]);
    return match[2] === undefined ? { vid } : { vid, episode: Number(match[2]) };
  } catch {
    return undefined;
  }
}
