import { platform, type PackageInfo } from '../../platform';
import { Log } from '../log';
import { NativeChannelBridge } from '../native/native_channel_bridge';
import { ServerManager } from '../networking/server_manager';
import type { JsonMap } from '../utils/json_utils';
import { PrefKeys, SecureKeys } from '../utils/persisted_keys';
import { randomUuidV4 } from './uuid';
import { heldOnce } from '../../platform/app_holds';

/** The body of the install and launch reports, keys in the order they are sent. */
export interface DeviceInfo extends JsonMap {
  bssId: string;
  deviceId: string;
  imei: string;
  oaId: string;
  drmId: string;
  appVersion: string;
  channel: string;
  deviceModel: string;
  osType: number;
  osVersion: string;
  /** Only in the launch report. */
  guid?: string;
}

const log = new Log('installManager');

/** The reports' code: fetched with consent, so a start in basic mode never carries it. */
const reports = () => import('./install_reports');

/** What the user has agreed to; the privacy manager installs itself here. */
export interface ConsentSource {
  /** Still in basic mode: no device identifiers leave the device. */
  readonly baseModel: boolean;
  isAllowRequestPhonePermisson(): Promise<boolean | undefined>;
}

/** Until the privacy manager exists nothing has been agreed to. */
const noConsent: ConsentSource = { baseModel: true, isAllowRequestPhonePermisson: async () => false };

/** The device's identity and its install registration with the backend. */
export class InstallManager {
  /** Created on first use, after the server of this start has been chosen: the keys depend on it. */
  static get share(): InstallManager {
    return heldOnce(InstallManager, () => new InstallManager());
  }

  /** Static, so the privacy manager can install itself without choosing the server early. */
  static consent: ConsentSource = noConsent;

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

  /**
   * Takes up the stored registration and starts the reports without waiting for them. Runs only once
   * the user has consented to the privacy terms: the reports carry device identifiers.
   */
  async run(): Promise<void> {
    const preferences = platform.preferences;
    this.lastVersion = (await preferences.getString(this.versionKey)) ?? '';
    this.installGuid = (await preferences.getString(this.guidKey)) ?? '';
    void this.report();
  }

  /**
   * Consent withdrawn: requests stop carrying the install id, as on a start without consent. The stored
   * registration stays for a later consent, whose `run` takes it up again.
   */
  stop(): void {
    this.installGuid = '';
  }

  /** Forgets this server's registration, so that the next run reports the install again. */
  async clear(): Promise<void> {
    await platform.preferences.remove(this.versionKey);
    await platform.preferences.remove(this.guidKey);
    this.installGuid = '';
    this.lastVersion = '';
  }

  /** The body of both reports. The OAID waits for consent, the IMEI for the phone permission. */
  async deviceInfo(): Promise<DeviceInfo> {
    return (await reports()).deviceInfoOf(this, InstallManager.consent);
  }

  /** Sends the reports; a failure is logged, and the next start tries again. */
  private async report(): Promise<void> {
    try {
      await (await reports()).reportStart(this, InstallManager.consent);
    } catch (e) {
      log.e('InstallManager report failed, ', e, ' ');
    }
  }

  /** The package as `init` found it; read now when `init` did not get that far. */
  async appPackage(): Promise<PackageInfo> {
    return (this.packageInfo ??= await platform.packageInfo.get());
  }
}
