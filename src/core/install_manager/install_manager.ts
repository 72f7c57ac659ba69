import { platform, type PackageInfo } from '../../platform';
import { NativeChannelBridge } from '../native/native_channel_bridge';
import { ServerManager } from '../networking/server_manager';
import { PrefKeys, SecureKeys } from '../utils/persisted_keys';
import { randomUuidV4 } from './uuid';

/** The device's identity and its install registration with the backend. */
export class InstallManager {
  private static created: InstallManager | undefined;

  /** Created on first use, after the server of this start has been chosen: the keys depend on it. */
  static get share(): InstallManager {
    return (InstallManager.created ??= new InstallManager());
  }

  packageInfo: PackageInfo | undefined;
  /** The install id the backend issued; empty until one is stored. */
  installGuid = '';
  /** The app version of the last successful install report. */
  lastVersion = '';
  channel = '';
  deviceId = '';
  osVersion = '';
  /** Each server keeps its own registration. */
  readonly versionKey: string;
  readonly guidKey: string;

  private constructor() {
    const test = ServerManager.instance.isUseTestService();
    this.versionKey = test ? PrefKeys.testServerAppVersion : PrefKeys.appVersion;
    this.guidKey = test ? PrefKeys.testServerGuid : PrefKeys.guid;
  }

  /** Loads what the host and the device know; runs on every start before the first screen. */
  async init(): Promise<void> {
    this.osVersion = await new NativeChannelBridge().getOsVersion();
    this.channel = await new NativeChannelBridge().getChannel();
    this.deviceId = await this.getOrGenerateDeviceId();
    this.packageInfo = await platform.packageInfo.get();
  }

  /** The device id: created once, then kept in the secure store. */
  async getOrGenerateDeviceId(): Promise<string> {
    const stored = await platform.secureStore.read(SecureKeys.deviceId);
    if (stored) return stored;
    const id = randomUuidV4();
    await platform.secureStore.write(SecureKeys.deviceId, id);
    return id;
  }

  /** Takes up the stored registration; runs once the user has consented to the privacy terms. */
  async run(): Promise<void> {
    const preferences = platform.preferences;
    this.lastVersion = (await preferences.getString(this.versionKey)) ?? '';
    this.installGuid = (await preferences.getString(this.guidKey)) ?? '';
  }
}
