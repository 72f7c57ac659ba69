/*
 * Asks which server the next start should use and passes the choice to chooseServer, which either
 * reports that it is already in use or switches and exits the app.
 */
import { CustomAlertItem } from '../../component/dialog/alert/custom_alert_item';
import { CustomAlertWidget } from '../../component/dialog/alert/custom_alert_widget';
import { ServerType } from '../../core/networking/server_manager';
import { appNavigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { showErrorToast } from '../../platform/ui/overlay';
import { chooseServer } from './server_switch';

function ServerSwitchDialog() {
  const close = usePopRoute();
  // Returns the handler instead of running it, so building the items below chooses nothing yet.
  const choose = (type: ServerType) => () => {
    // The dialog closes before the switch starts, so a failure appears as a toast after it has
    // been dismissed.
    close();
    chooseServer(type).catch((e: unknown) => showErrorToast(String(e)));
  };
  const title = <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500, color: '#121212' }}>切换服务器</div>;
  const content = <div style={{ textAlign: 'center', fontSize: 14, color: '#555555', lineHeight: 1.5 }}>切换服务器, 选择之后会杀掉app，重启即可。</div>;
  return (
    <CustomAlertWidget
      title={title}
      content={content}
      items={[
        CustomAlertItem.negativeStyleItem('取消'),
        CustomAlertItem.positiveStyleItem('正式服', choose(ServerType.release)),
        CustomAlertItem.positiveStyleItem('测试服', choose(ServerType.test)),
      ]}
    />
  );
}

/** The server switch of test builds, opened from the server badge. */
export function showAlert(): Promise<unknown> {
  // With barrierDismissible off, a tap beside the dialog does not dismiss it.
  return appNavigator.showDialog(() => <ServerSwitchDialog />, { barrierDismissible: false });
}
