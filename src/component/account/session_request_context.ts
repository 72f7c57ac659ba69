import { InstallManager } from '../../core/install_manager/install_manager';
import { installRequestContext } from '../../core/networking/request_context';
import { LoginManager } from './login_manager';

/** Lets every request carry the session's token and this install's identity; a refused token logs out. */
export function installSessionRequestContext(): void {
  installRequestContext({
    token: () => LoginManager.share.getToken(),
    tokenRefused: () => LoginManager.share.logout(),
    deviceValues: () => {
      const install = InstallManager.share;
      return {
        osVersion: install.osVersion,
        appVersion: install.packageInfo?.version ?? '',
        installId: install.installGuid,
        channel: install.channel,
        deviceId: install.deviceId,
        packageName: install.packageInfo?.packageName,
      };
    },
  });
}
