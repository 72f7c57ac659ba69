import { buildSetting } from '../platform/build_settings.ts';
import { CustomConfirmDialog } from './dialog/alert/custom_confirm_dialog.tsx';
import { platform } from '../platform/index.ts';
import { appNavigator } from '../platform/ui/navigator.ts';
import { showErrorToast } from '../platform/ui/overlay.ts';

/** The customer-service line (area code, a blank, the local number): a setting of the build. */
export function customerServicePhone(): string {
  return buildSetting('VITE_CUSTOMER_SERVICE_PHONE') ?? '0571 86086000';
}

/** Asks before dialling the customer-service line; a device that cannot dial is told so. */
export async function makePhoneCall(): Promise<void> {
  const phone = customerServicePhone();
  const confirmed = await appNavigator.showDialog<boolean>(() => <CustomConfirmDialog title="客服电话" content={`确定拨打 ${phone} 吗?\n（工作日9点-18点）`} />);
  if (confirmed !== true) return;
  const uri = `tel:${phone.replace(/\s+/g, '')}`;
  if (await platform.urlLauncher.canLaunch(uri)) await platform.urlLauncher.launch(uri);
  else showErrorToast('拨号失败，请检查SIM卡是否正常');
}
