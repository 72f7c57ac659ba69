import { platform } from '../../platform';
import { Log } from '../log';
import { SimpleApi } from '../networking/services/base/base_api';
import { objectFromJson } from '../utils/json_utils';
import { DeviceIdentity } from './device_identity';
import type { ConsentSource, DeviceInfo, InstallManager } from './install_manager';

// The install and launch reports, which leave the device only once the user has consented.

const log = new Log('installManager');

/** "data.guid": the install id the backend hands out. */
const installApi = (info: DeviceInfo): SimpleApi => SimpleApi.post('/api/v2/install', info);
const updateApi = (info: DeviceInfo): SimpleApi => SimpleApi.post('/api/v2/install/update', info);

/** The body of both reports. The OAID waits for consent, the IMEI for the phone permission. */
export async function deviceInfoOf(install: InstallManager, consent: ConsentSource): Promise<DeviceInfo> {
  const oaId = consent.baseModel ? '' : await DeviceIdentity.getOAID();
  const allowPhone = (await consent.isAllowRequestPhonePermisson()) === true;
  const imei = allowPhone ? await DeviceIdentity.getIMEI() : '';
  log.i(`install isAllowRequestPhonePermisson: ${allowPhone} imei:${imei}`);
  return {
    bssId: '',
    deviceId: install.deviceId,
    imei,
    oaId,
    drmId: await DeviceIdentity.getDrmID(),
    appVersion: (await install.appPackage()).version,
    channel: install.channel,
    deviceModel: await DeviceIdentity.getModel(),
    osType: 1,
    osVersion: await DeviceIdentity.getOsVersion(),
  };
}

/**
 * The install report when this version has not been registered yet (a fresh install, an update, the
 * other server), then the launch report. A failed report is logged: the next start tries again.
 */
export async function reportStart(install: InstallManager, consent: ConsentSource): Promise<void> {
  const currentVersion = (await install.appPackage()).version;
  log.i(`InstallManager run ,lastVersion:${install.lastVersion}, installGuidL:${install.installGuid}`);
  log.i(`InstallManager run , currentAppVersion:${currentVersion}`);
  const info = await deviceInfoOf(install, consent);
  // A consent withdrawn while the map was built, or while the install report was out, sends nothing more.
  if (consent.baseModel) return;
  if (install.lastVersion !== currentVersion || install.installGuid === '') await reportInstall(install, info, consent);
  if (consent.baseModel) return;
  void reportLaunch(install, info);
}

async function reportInstall(install: InstallManager, info: DeviceInfo, consent: ConsentSource): Promise<void> {
  try {
    log.d('_retportInstallEvent body : ', info);
    const answer = await installApi(info).request();
    log.d('_retportInstallEvent  response: ', answer);
    const guid = objectFromJson(answer, 'data.guid', (v) => (typeof v === 'string' ? v : '')) ?? '';
    if (guid === '' || consent.baseModel) return;
    const version = (await platform.packageInfo.get()).version;
    await platform.preferences.setString(install.guidKey, guid);
    await platform.preferences.setString(install.versionKey, version);
    install.installGuid = guid;
    install.lastVersion = version;
  } catch (e) {
    log.e('report first install failed, ', e, ' ');
  }
}

async function reportLaunch(install: InstallManager, info: DeviceInfo): Promise<void> {
  if (install.installGuid === '') {
    log.e('_reportLaunchEvent installGuid is empty, skip');
    return;
  }
  try {
    const body: DeviceInfo = { ...info, guid: install.installGuid };
    log.d('_reportLaunchEvent body : ', body);
    const answer = await updateApi(body).request();
    log.d('_reportLaunchEvent response: ', answer);
  } catch (e) {
    log.e('_reportLaunchEvent failed, ', e, ' ');
  }
}
