/**
 * Values fixed when the client is built (Vite's `VITE_*` settings). Read at call time, so tests can stub
 * them, and tolerant of a missing `import.meta.env` when a module runs under plain Node.
 */
/** A `VITE_*` setting of the build, read at call time; absent when unset or empty (and under plain Node). */
export function buildSetting(name: string): string | undefined {
  const env: Record<string, unknown> = import.meta.env ?? {};
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isDevelopmentBuild(): boolean {
  return import.meta.env?.DEV === true;
}

/** The default flavour; "com.tanvexa.kovalight" is the second one, chosen with VITE_PACKAGE_ID. */
export const DEFAULT_PACKAGE_ID = 'com.tanvexa.drama';

export const buildSettings = {
  packageId: (): string => buildSetting('VITE_PACKAGE_ID') ?? DEFAULT_PACKAGE_ID,
  appName: (): string => buildSetting('VITE_APP_NAME') ?? '短剧',
  appVersion: (): string => buildSetting('VITE_APP_VERSION') ?? '1.0.0',
  buildNumber: (): string => buildSetting('VITE_BUILD_NUMBER') ?? '1',
  /** The distribution channel; development builds are the "develop" channel unless told otherwise. */
  channel: (): string | undefined => buildSetting('VITE_CHANNEL') ?? (isDevelopmentBuild() ? 'develop' : undefined),
  umengApiKey: (): string | undefined => buildSetting('VITE_UMENG_APIKEY'),
  /** The operator's web host (download page, licence pictures), without a trailing "/"; by default the origin that served the app. */
  webHost: (): string => (buildSetting('VITE_WEB_HOST') ?? globalThis.location?.origin ?? '').replace(/\/+$/, ''),
};
