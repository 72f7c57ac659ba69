import { platform, type PackageInfo } from '../../platform';
import { Log } from '../log';
import { NativeChannelBridge } from '../native/native_channel_bridge';
import { ServerManager } from '../networking/server_manager';
import { SimpleApi } from '../networking/services/base/base_api';
import { objectFromJson, type JsonMap } from '../utils/json_utils';
import { PrefKeys, SecureKeys } from '../utils/persisted_keys';
import { DeviceIdentity } from './device_identity';
import { randomUuidV4 } from './uuid';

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

/** "data.guid": the install id the backend hands out. */
const installApi = (info: DeviceInfo): SimpleApi => SimpleApi.post('/api/v2/install', info);
const updateApi = (info: DeviceInfo): SimpleApi => SimpleApi.post('/api/v2/install/update', info);

const log = new Log('installManager');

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
  private static created: InstallManager | undefined;

  /** Created on first use, after the server of this start has been chosen: the keys depend on it. */
  static get share(): InstallManager {
    return (InstallManager.created ??= new InstallManager());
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

  /** The body of both reports. The OAID waits for consent, the IMEI for the phone permission. */
  async deviceInfo(): Promise<DeviceInfo> {
    const consent = InstallManager.consent;
    const oaId = consent.baseModel ? '' : await DeviceIdentity.getOAID();
    const allowPhone = (await consent.isAllowRequestPhonePermisson()) === true;
    const imei = allowPhone ? await DeviceIdentity.getIMEI() : '';
    log.i(`install isAllowRequestPhonePermisson: ${allowPhone} imei:${imei}`);
    return {
      bssId: '',
      deviceId: this.deviceId,
      imei,
      oaId,
      drmId: await DeviceIdentity.getDrmID(),
      appVersion: (await this.appPackage()).version,
      channel: this.channel,
      deviceModel: await DeviceIdentity.getModel(),
      osType: 1,
      osVersion: await DeviceIdentity.getOsVersion(),
    };
  }

  /** Forgets this server's registration, so that the next run reports the install again. */
  async clear(): Promise<void> {
    await platform.preferences.remove(this.versionKey);
    await platform.preferences.remove(this.guidKey);
    this.installGuid = '';
    this.lastVersion = '';
  }

  /**
   * The install report when this version has not been registered yet (a fresh install, an update, the
   * other server), then the launch report. Failures are logged: the next start tries again.
   */
  private async report(): Promise<void> {
    try {
      const currentVersion = (await this.appPackage()).version;
      log.i(`InstallManager run ,lastVersion:${this.lastVersion}, installGuidL:${this.installGuid}`);
      log.i(`InstallManager run , currentAppVersion:${currentVersion}`);
      const info = await this.deviceInfo();
      if (this.lastVersion !== currentVersion || this.installGuid === '') await this.reportInstall(info);
      void this.reportLaunch(info);
    } catch (e) {
      log.e('InstallManager report failed, ', e, ' ');
    }
  }

  private async reportInstall(info: DeviceInfo): Promise<void> {
    try {
      log.d('_retportInstallEvent body : ', info);
      const answer = await installApi(info).request();
      log.d('_retportInstallEvent  response: ', answer);
      const guid = objectFromJson(answer, 'data.guid', (v) => (typeof v === 'string' ? v : '')) ?? '';
      if (guid === '') return;
      const version = (await platform.packageInfo.get()).version;
      await platform.preferences.setString(this.guidKey, guid);
      await platform.preferences.setString(this.versionKey, version);
      this.installGuid = guid;
      this.lastVersion = version;
    } catch (e) {
      log.e('report first install failed, ', e, ' ');
    }
  }

  private async reportLaunch(info: DeviceInfo): Promise<void> {
    if (this.installGuid === '') {
      log.e('_reportLaunchEvent installGuid is empty, skip');
      return;
    }
    try {
      const body: DeviceInfo = { ...info, guid: this.installGuid };
      log.d('_reportLaunchEvent body : ', body);
      const answer = await updateApi(body).request();
      log.d('_reportLaunchEvent response: ', answer);
    } catch (e) {
      log.e('_reportLaunchEvent failed, ', e, ' ');
    }
  }

  /** The package as `init` found it; read now when `init` did not get that far. */
  private async appPackage(): Promise<PackageInfo> {
    return (this.packageInfo ??= await platform.packageInfo.get());
  }
}
