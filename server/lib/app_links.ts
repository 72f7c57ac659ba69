/** One app that opens the shared links: its Android package with its signing certificates, its iOS bundle. */
export interface LinkedApp {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:..."); none: not listed. */
  androidFingerprints: string[];
  iosBundleId: string;
}

export interface AppLinkSettings {
  apps: LinkedApp[];
  /** The Apple developer team of the iOS apps; without it no iOS app is listed. */
  appleTeamId?: string;
}

/** The paths the apps claim on the web host: the drama links. */
export const LINKED_PATHS = '/drama/*';

const PACKAGE_FORM = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_FORM = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const FINGERPRINT_FORM = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_FORM = /^[A-Z0-9]{10}$/;

function checked(value: string, form: RegExp, key: string, what: string): string {
  if (!form.test(value)) throw new Error(`${key} must be ${what}`);
  return value;
}

/** The two apps' settings, each with its package and bundle id by default. */
export function loadAppLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const app = (suffix: string, id: string): LinkedApp => {
    const fingerprints = (env[`ANDROID_CERT_SHA256_${suffix}`] ?? '')
      .split(',')
      .map((f) => f.trim().toUpperCase())
      .filter((f) => f !== '');
    return {
      androidPackage: checked(env[`ANDROID_PACKAGE_${suffix}`] ?? id, PACKAGE_FORM, `ANDROID_PACKAGE_${suffix}`, 'a package name such as com.example.app'),
      androidFingerprints: fingerprints.map((f) => checked(f, FINGERPRINT_FORM, `ANDROID_CERT_SHA256_${suffix}`, 'SHA-256 fingerprints: 32 hex bytes joined by ":", comma-separated')),
      iosBundleId: checked(env[`IOS_BUNDLE_ID_${suffix}`] ?? id, BUNDLE_FORM, `IOS_BUNDLE_ID_${suffix}`, 'a bundle id such as com.example.app'),
    };
  };
  const team = env.APPLE_TEAM_ID || undefined;
  return {
    apps: [app('DRAMA', 'com.tanvexa.drama'), app('KOVALIGHT', 'com.tanvexa.kovalight')],
    appleTeamId: team === undefined ? undefined : checked(team, TEAM_FORM, 'APPLE_TEAM_ID', '10 upper-case letters and digits'),
  };
}

/** Digital Asset Links: each Android app with certificates may open this host's links; undefined when none has. */
export function assetLinks(settings: AppLinkSettings): object[] | undefined {
  const listed = settings.apps.filter((a) => a.androidFingerprints.length > 0);
  if (listed.length === 0) return undefined;
  return listed.map((a) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: a.androidPackage, sha256_cert_fingerprints: a.androidFingerprints },
  }));
}

/** The apple-app-site-association document: the iOS apps open the drama links; undefined without a team. */
export function appleAppSiteAssociation(settings: AppLinkSettings): object | undefined {
  const team = settings.appleTeamId;
  if (team === undefined) return undefined;
  const appIDs = settings.apps.map((a) => `${team}.${a.iosBundleId}`);
  return {
    applinks: {
      details: [{ appIDs, components: [{ '/': LINKED_PATHS, comment: '短剧分享链接' }] }],
    },
  };
}
