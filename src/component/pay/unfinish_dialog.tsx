import { dialogBodyStyle, dialogTitleStyle } from '../dialog/dialog_styles.ts';
import { CustomAlertItem } from '../dialog/alert/custom_alert_item.ts';
import { CustomAlertWidget } from '../dialog/alert/custom_alert_widget.tsx';

/** The notice before a purchase left unfinished is handled; "确定" closes it. */
export function UnfinishDialog() {
  return (
    <CustomAlertWidget
      title={<div style={dialogTitleStyle}>温馨提示</div>}
      content={<p style={{ ...dialogBodyStyle, margin: 0, lineHeight: 1.6, textAlign: 'center' }}>您有上次未完成的订单。点击确认后，会为您处理上次的订单。</p>}
      items={[new CustomAlertItem('确定', CustomAlertItem.positiveStyle)]}
    />
  );
}
