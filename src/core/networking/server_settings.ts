import { buildSetting } from '../../platform/build_settings.ts';
import { hasOwn } from '../../platform/es_compat.ts';

// The backend's addresses and the signing keys, fixed when the client is built (Vite's `VITE_*`
// settings, read at call time so tests can stub them).

/**
 * The production API base URL. By default the page's own origin (an empty base makes every request
 * path relative to it): the backend serves the client.
 */
export const releaseBaseUrl = (): string => buildSetting('VITE_API_BASE_URL') ?? '';

/**
 * The test API base URL. By default the production backend again, told apart by a trailing "/.":
 * that dot segment disappears when a request URL is resolved, so the same origin answers (no
 * cross-origin request) while the two settings stay different texts.
 */
export const testBaseUrl = (): string => buildSetting('VITE_TEST_API_BASE_URL') ?? `${releaseBaseUrl()}/.`;

export interface AppCredentials {
  appKey: string;
  secret: string;
}

// Development defaults, the same as the reference backend's; every deployment sets its own.
const FLAVOURS: Record<string, () => AppCredentials> = {
  'com.tanvexa.drama': () => ({
    appKey: buildSetting('VITE_APP_KEY_DRAMA') ?? 'TVXDRAMAKY',
    secret: buildSetting('VITE_SIGN_SECRET_DRAMA') ?? 'dev0drama0sign0secret0a1b2c3d4e5',
  }),
  'com.tanvexa.kovalight': () => ({
    appKey: buildSetting('VITE_APP_KEY_KOVALIGHT') ?? 'TVXKOVALIT',
    secret: buildSetting('VITE_SIGN_SECRET_KOVALIGHT') ?? 'dev0kova0light0sign0secret0f6g7h',
  }),
};

/** The app key and signing secret of a package id; both empty for an unknown package. */
export function credentialsOf(packageId: string | undefined): AppCredentials {
  const flavour = packageId !== undefined && hasOwn(FLAVOURS, packageId) ? FLAVOURS[packageId] : undefined;
  return flavour ? flavour() : { appKey: '', secret: '' };
}
