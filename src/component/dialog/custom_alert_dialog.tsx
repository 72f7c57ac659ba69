import type { ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';
import { CustomAlertItem } from './alert/custom_alert_item.ts';
import { AlertFooter } from './alert/custom_alert_widget.tsx';

export interface CustomAlertDialogProps {
  /** The content column. */
  children: ReactNode;
  /** The footer's views; when empty, "取消" (closes with false) and "确认" (closes with true). */
  footer?: ReactNode[];
}

/** A column 304 wide with a footer row under a thin line; the caller frames it. */
export function CustomAlertDialog({ children, footer = [] }: CustomAlertDialogProps) {
  const close = usePopRoute();
  const pair = [CustomAlertItem.negativeStyleItem('取消', { action: () => close(false) }), CustomAlertItem.positiveStyleItem('确认', () => close(true))];
  return (
    <div style={{ width: 304, display: 'flex', flexDirection: 'column' }}>
      {children}
      <div style={{ borderTop: `1px solid ${AppColors.divider}` }}>
        {footer.length ? <div style={{ display: 'flex', alignItems: 'center', minHeight: 50 }}>{footer}</div> : <AlertFooter items={pair} />}
      </div>
    </div>
  );
}
