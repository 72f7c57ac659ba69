import { usePopRoute } from '../../../platform/ui/navigator_host.tsx';
import { dialogBodyStyle, dialogTitleStyle } from '../dialog_styles.ts';
import { CustomAlertItem } from './custom_alert_item.ts';
import { CustomAlertWidget } from './custom_alert_widget.tsx';

export interface CustomConfirmDialogProps {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  contentAlign?: 'left' | 'center';
  /** The confirmation cannot be undone: its button is a warning, not the affirmative blue. */
  destructive?: boolean;
}

/** A question with two answers: cancel closes with no value, confirm with `true`. */
export function CustomConfirmDialog({ title, content, confirmText = '确认', cancelText = '取消', contentAlign = 'center', destructive = false }: CustomConfirmDialogProps) {
  const close = usePopRoute();
  const body = (
    <>
      <div style={dialogTitleStyle}>{title}</div>
      <div style={{ height: 12 }} />
      <div style={{ ...dialogBodyStyle, lineHeight: 1.5, textAlign: contentAlign, whiteSpace: 'pre-wrap' }}>{content}</div>
    </>
  );
  return (
    <CustomAlertWidget
      content={body}
      items={[CustomAlertItem.negativeStyleItem(cancelText), (destructive ? CustomAlertItem.warningStyleItem : CustomAlertItem.positiveStyleItem)(confirmText, () => close(true))]}
    />
  );
}
