import { Routes } from '../../core/router/routes.ts';
import { useNavigator, usePopRoute } from '../../platform/ui/navigator_host.tsx';
import { dialogBodyStyle, dialogLinkStyle, dialogTitleStyle } from './dialog_styles.ts';
import { CustomAlertItem } from './alert/custom_alert_item.ts';
import { CustomAlertWidget } from './alert/custom_alert_widget.tsx';

/** The label of the one answer that gives the consent. */
export const AGREE_AND_CONTINUE = '同意并继续';

/**
 * The basic-mode notice. Only the button that says it agrees gives the consent (true); "取消" (false)
 * just closes the notice, and the app stays in basic mode.
 */
export function CustomConfirmModel() {
  const navigator = useNavigator();
  const close = usePopRoute();
  const title = <div style={dialogTitleStyle}>温馨提示</div>;
  const content = (
    <p style={{ ...dialogBodyStyle, margin: 0, lineHeight: 1.6 }}>
      当前为基础模式，您需关闭基础模式后我们才能继续为您提供完整服务。我们尊重您的选择，如果您仅希望使用MarnevoApp提供的基本功能，可以在
      <button type="button" role="link" onClick={() => void navigator.push(Routes.agreement, 'privacy-android')} style={dialogLinkStyle}>
        《隐私政策》
      </button>
      中了解基本功能模式后进行选择。
    </p>
  );
  return (
    <CustomAlertWidget
      title={title}
      content={content}
      items={[CustomAlertItem.negativeStyleItem('取消', { action: () => close(false) }), CustomAlertItem.positiveStyleItem(AGREE_AND_CONTINUE, () => close(true))]}
    />
  );
}
