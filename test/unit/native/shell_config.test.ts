/*
 * Compares the text of the Android and iOS projects with the values the app relies on, without
 * building either. The project files are searched as plain strings, so a change of layout can fail
 * a test as well as a change of meaning. Each shell has its own suite, run over both apps where
 * they differ, and a last suite ties the minimum system versions to the build's engine targets.
 * The channel's name and methods come from the contract in the app's source, which holds both
 * native plugins to the same list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHANNEL_METHODS, NATIVE_CHANNEL } from '../../../src/platform/native_host_contract';
import { engineTargets } from '../../../tools/build/engine_targets';

// Reads the shells as committed (and kept in sync by `npm run cap:check`): what each app is called, what it
// may do, and that the host channel is wired in.
const ROOT = path.resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
/**
 * Gives the first group of each match in the order of the text. The pattern needs the g flag, as
 * matchAll throws without it.
 */
const all = (pattern: RegExp, text: string) => [...text.matchAll(pattern)].map((m) => m[1]);

/**
 * The second configuration is the release one, which the scheme check picks by position.
 */
const APPS = [
  { id: 'com.tanvexa.drama', name: '短剧', flavour: 'drama', xcconfig: 'Drama', configurations: ['Debug', 'Release'] },
  { id: 'com.tanvexa.kovalight', name: '短剧轻享版', flavour: 'kovalight', xcconfig: 'Kovalight', configurations: ['Debug-Kovalight', 'Release-Kovalight'] },
];
/** Permissions no part of the app uses. */
const TOO_BROAD = /LOCATION|CONTACTS|PHONE_STATE|PHONE_NUMBERS|CALL_LOG|SMS|RECORD_AUDIO|CALENDAR|BODY_SENSORS|ACCOUNTS|QUERY_ALL_PACKAGES/;

describe('the Android shell', () => {
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each(APPS)('builds $id as the flavour $flavour, named $name', ({ id, name, flavour }) => {
    // The match ends at the first closing brace, so the block may hold no nested braces before
    // these settings. A flavour that is not found gives an empty text, on which the first check
    // fails.
    const block = new RegExp(`\\b${flavour} \\{([^}]*)\\}`).exec(gradle)?.[1] ?? '';
    expect(block).toContain(`applicationId '${id}'`);
    expect(block).toContain(`resValue 'string', 'app_name', '${name}'`);
    expect(block).toContain("resValue 'string', 'umeng_apikey'");
  });

  it('gives every build type its channel, "develop" by default for debug builds', () => {
    expect(gradle).toMatch(/debug \{\s*resValue 'string', 'distribution_channel', setting\('channel', 'develop'\)/);
    expect(gradle).toMatch(/release \{\s*resValue 'string', 'distribution_channel', setting\('channel', ''\)/);
  });

  it('asks for exactly the permissions the app uses', () => {
    // The whole list is compared, so a permission added to the manifest fails just as one removed
    // does. Sorting leaves the order in the manifest free.
    expect(all(/<uses-permission android:name="android\.permission\.(\w+)"/g, manifest).sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ]);
    // From Android 13 (level 33) the READ_MEDIA permissions take over from READ_EXTERNAL_STORAGE,
    // hence the cap at 32.
    expect(manifest).toContain('android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"');
  });

  it('saves share pictures to the gallery through the media plugin, in its own album (no storage permission)', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("project(':capacitor-community-media').projectDir = new File('../node_modules/@capacitor-community/media/android')");
    expect(read('capacitor.config.ts')).not.toContain('androidGalleryMode');
  });

  it('takes in no broader permission with its plugins', () => {
    const plugins = all(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g, read('android/capacitor.settings.gradle'));
    // Proves that the pattern found plugins; with an empty list the loop would pass without
    // checking anything.
    expect(plugins).toContain('node_modules/capacitor-secure-storage-plugin/android');
    for (const plugin of plugins) {
      expect(read(`${plugin}/src/main/AndroidManifest.xml`), plugin).not.toMatch(TOO_BROAD);
    }
  });

  it('allows plain HTTP only in debug builds', () => {
    // Two settings govern plain HTTP: from Android 7 on the network security config takes
    // precedence over the manifest flag, while Android 6 knows only the flag. They have to change
    // together.
    expect(manifest).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(gradle).toMatch(/debug \{[^}]*usesCleartextTraffic: 'true'/);
    expect(gradle).toMatch(/release \{[^}]*usesCleartextTraffic: 'false'/);
    const config = (sourceSet: string) => read(`android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
    // A debug build takes the file in the debug source set in place of main's, so the strict
    // config holds for a build type without one of its own.
    expect(config('main')).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(config('debug')).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it("opens the web host's drama links, verified against its assetlinks.json, in both apps", () => {
    // The first group is set only when the filter carries autoVerify; the second holds its
    // content. A filter with other attributes would not be matched.
    const filters = [...manifest.matchAll(/<intent-filter( android:autoVerify="true")?>([\s\S]*?)<\/intent-filter>/g)];
    const links = filters.filter(([, , body]) => body.includes('android.intent.action.VIEW'));
    expect(links).toHaveLength(1);
    const [, verified, body] = links[0];
    expect(verified).toBeTruthy();
    expect(body).toContain('android.intent.category.BROWSABLE');
    // Single quotes, so the placeholder is compared as it stands in the manifest; Gradle fills it
    // in from the default config checked below.
    expect(body).toContain('<data android:scheme="https" android:host="${webHost}" android:pathPrefix="/drama/" />');
    // Set once for every flavour, so both apps claim the same host.
    expect(/defaultConfig \{[\s\S]*?\n    \}/.exec(gradle)?.[0]).toContain("manifestPlaceholders += [webHost: setting('webHost', 'localhost')]");
  });

  it('registers the host channel plugin with every method of the channel', () => {
    // The registration has to come right before super.onCreate, where Capacitor builds its bridge
    // from the plugins registered so far.
    expect(read('android/app/src/main/java/com/tanvexa/drama/MainActivity.kt')).toMatch(
      /registerPlugin\(NativeHostPlugin::class\.java\)\s*super\.onCreate/,
    );
    const plugin = read('android/app/src/main/java/com/tanvexa/drama/NativeHostPlugin.kt');
    expect(plugin).toContain(`@CapacitorPlugin(name = "${NATIVE_CHANNEL}")`);
    // Compared as ordered lists, so a new method goes at the same place in the contract and in the
    // plugin.
    expect(all(/@PluginMethod\s+fun (\w+)/g, plugin)).toEqual([...CHANNEL_METHODS]);
  });
});

describe('the iOS shell', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');
  // Returns the element after the key with its tags, or undefined when the key is absent or holds
  // another kind of value, such as a bare true. The match ends at the first closing tag, so a dict
  // inside a dict would come back cut short.
  const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<dict>[\\s\\S]*?</dict>)`).exec(plist)?.[1];
  /** The target's build configurations: name → the xcconfig they are based on. */
  const targetConfigurations = new Map(
    [...pbxproj.matchAll(/baseConfigurationReference = \w+ \/\* (\w+)\.xcconfig \*\/;[\s\S]*?name = "?([\w-]+)"?;/g)]
      .filter(([, base]) => base !== 'debug')
      .map(([, base, name]) => [name, base]),
  );

  it.each(APPS)('builds $id in its configurations, named $name', ({ id, name, xcconfig, configurations }) => {
    const settings = read(`ios/App/Config/${xcconfig}.xcconfig`);
    // Anchored to a whole line with the dots escaped, so a longer identifier that only begins
    // alike does not pass.
    expect(settings).toMatch(new RegExp(`^PRODUCT_BUNDLE_IDENTIFIER = ${id.replaceAll('.', '\\.')}$`, 'm'));
    expect(settings).toMatch(new RegExp(`^APP_DISPLAY_NAME = ${name}$`, 'm'));
    // The map leads from a configuration to the xcconfig beneath it: Release-Kovalight, for one,
    // must give Kovalight.
    for (const configuration of configurations) expect(targetConfigurations.get(configuration), configuration).toBe(xcconfig);
    expect(read(`ios/App/App.xcodeproj/xcshareddata/xcschemes/${xcconfig}.xcscheme`)).toContain(
      `buildConfiguration = "${configurations[1]}"`,
    );
  });

  it('takes name, channel and analytics key from the build settings, "develop" in debug builds', () => {
    expect(plistValue('CFBundleDisplayName')).toBe('<string>$(APP_DISPLAY_NAME)</string>');
    expect(plistValue('DistributionChannel')).toBe('<string>$(DISTRIBUTION_CHANNEL)</string>');
    expect(plistValue('UmengApiKey')).toBe('<string>$(UMENG_APIKEY)</string>');
    // A value in the target's own settings would win over the one in the xcconfig, and the
    // identifier checked per app would no longer count.
    expect(pbxproj).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER/);
    expect(all(/DISTRIBUTION_CHANNEL = ([^;]+);/g, pbxproj).sort()).toEqual(['""', '""', 'develop', 'develop']);
  });

  it('explains in Chinese each permission it asks for, and asks for no other', () => {
    const purposes = all(/<key>(NS\w+UsageDescription)<\/key>/g, plist).sort();
    expect(purposes).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of purposes) expect(plistValue(key), key).toMatch(/<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>/);
    expect(plistValue('UIBackgroundModes')?.replace(/\s+/g, '')).toBe('<array><string>audio</string></array>');
  });

  it('allows plain HTTP only to the local network, where the development server runs', () => {
    // White space is dropped, so indentation is free, while one more key in the dict fails.
    expect(plistValue('NSAppTransportSecurity')?.replace(/\s+/g, '')).toBe('<dict><key>NSAllowsLocalNetworking</key><true/></dict>');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(plist).not.toContain('NSExceptionDomains');
  });

  it('registers the host channel plugin with every method of the channel', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
    expect(read('ios/App/App/MainViewController.swift')).toContain('bridge?.registerPluginInstance(NativeHostPlugin())');
    const plugin = read('ios/App/App/NativeHostPlugin.swift');
    expect(plugin).toContain(`public let jsName = "${NATIVE_CHANNEL}"`);
    const declared = /pluginMethods: \[CAPPluginMethod\] = \[([^\]]*)\]/.exec(plugin)?.[1] ?? '';
    expect(all(/"(\w+)"/g, declared)).toEqual([...CHANNEL_METHODS]);
    expect(all(/@objc func (\w+)\(_ call: CAPPluginCall\)/g, plugin)).toEqual([...CHANNEL_METHODS]);
    // A Swift file that exists but is not in the Sources phase would not be compiled into the app.
    for (const file of ['MainViewController.swift', 'NativeHostPlugin.swift']) expect(pbxproj).toContain(`/* ${file} in Sources */,`);
  });

  it.each(APPS)("$id claims the web host's links with an associated-domains entitlement", ({ xcconfig }) => {
    const settings = read(`ios/App/Config/${xcconfig}.xcconfig`);
    expect(settings).toMatch(/^CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements$/m);
    expect(settings).toMatch(/^WEB_HOST = \S+$/m);
    const entitlements = read('ios/App/App/App.entitlements').replace(/\s+/g, '');
    expect(entitlements).toContain('<key>com.apple.developer.associated-domains</key><array><string>applinks:$(WEB_HOST)</string></array>');
  });

  it('builds in the keychain plugin', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('.product(name: "CapacitorSecureStoragePlugin"');
  });
});

describe('the engines the shells accept', () => {
  const targets = engineTargets();
  // Cuts the family name off the target: chrome91 would give the text 91.
  const oldest = (family: string) => targets.find((t) => t.startsWith(family))?.slice(family.length);

  it("turns away Android web views older than the build's oldest Chromium, with Capacitor's message", async () => {
    const { default: config } = await import('../../../capacitor.config');
    expect(String(config.android?.minWebViewVersion)).toBe(oldest('chrome'));
  });

  it("installs on no iOS older than the build's oldest WebKit, in every configuration", () => {
    const deployment = all(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g, read('ios/App/App.xcodeproj/project.pbxproj'));
    expect(deployment.length).toBeGreaterThan(0);
    // The set folds equal entries, so a single configuration with another version adds a member
    // and fails.
    expect(new Set(deployment)).toEqual(new Set([oldest('safari')]));
  });
});
