import { buildSettings } from './build_settings';

export interface PackageInfo {
  appName: string;
  /** The package id; request signing picks the flavour's app key by it. */
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

/** In a browser the build's own settings are the package. */
export const webPackageInfo = (): PackageInfoService => ({
  get: async () => ({
    appName: buildSettings.appName(),
    packageName: buildSettings.packageId(),
    version: buildSettings.appVersion(),
    buildNumber: buildSettings.buildNumber(),
  }),
});
