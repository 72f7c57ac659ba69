import { useRef, type CSSProperties } from 'react';
import { AppColors } from '../config/app_colors.ts';
import { FontStyle } from '../config/text_style.ts';
import type { CommonErrorType } from '../../component/view/common_error_type.ts';
import { CommonErrorView } from '../../component/view/custom_error_widget.tsx';
import { defaultBtnGradient } from '../../component/view/layout_view.tsx';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';

export interface UnlockFailureDialogProps {
  type: CommonErrorType;
  /** Replaces the type's own message. */
  message: string;
  /** The button that tries again. */
  retryText: string;
  /**
   * Tries again; the dialog closes with true when it answers true and stays open otherwise. Without it
   * the button just closes the dialog with true, for the caller to try again.
   */
  onRetry?: () => Promise<boolean>;
}

const button: CSSProperties = { minWidth: 96, padding: '8px 18px', borderRadius: 18, ...FontStyle.primary_14_400 };

/** A failed unlock or login on a dark panel: the error view, the retry button and "取消" (false). */
export function UnlockFailureDialog({ type, message, retryText, onRetry }: UnlockFailureDialogProps) {
  const close = usePopRoute();
  const retrying = useRef(false);
  const retry = async () => {
    if (!onRetry) return close(true);
    if (retrying.current) return;
    retrying.current = true;
    try {
      if (await onRetry()) close(true);
    } finally {
      retrying.current = false;
    }
  };
  const actions = [
    <div key="buttons" style={{ display: 'flex', gap: 16 }}>
      <button type="button" onClick={() => close(false)} style={{ ...button, border: `1px solid ${AppColors.grey}`, background: 'none' }}>
        取消
      </button>
      <button type="button" onClick={() => void retry()} style={{ ...button, border: 0, background: defaultBtnGradient }}>
        {retryText}
      </button>
    </div>,
  ];
  return (
    <div role="dialog" aria-label={message} data-testid="unlock-failure" style={{ width: 300, height: 320, borderRadius: 12, background: AppColors.background }}>
      <CommonErrorView type={type} message={message} actions={actions} />
    </div>
  );
}
