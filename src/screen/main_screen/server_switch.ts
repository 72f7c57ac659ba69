import { ServerManager, ServerType } from '../../core/networking/server_manager';
import { appNavigator } from '../../platform/ui/navigator';
import { showToast } from '../../platform/ui/overlay';

/**
 * Chooses the server of the next start. A change ends the app, since the server of a running start
 * never changes; choosing the server already in use only says so.
 */
export async function chooseServer(type: ServerType): Promise<void> {
  const servers = ServerManager.instance;
  const isTest = type === ServerType.test;
  if (servers.isUseTestService() === isTest) {
    showToast(isTest ? '目前已经是测试服了' : '目前已经是正式服了');
    return;
  }
  await servers.switchServer(type);
  appNavigator.exitApp();
}
