import { useMemo, type ReactNode } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container';
import { PageFrame } from '../../component/view/page_frame';
import { AppColors } from '../../core/config/app_colors';
import { useNavigator } from '../../platform/ui/navigator_host';
import { showErrorToast, showToast } from '../../platform/ui/overlay';
import { leaveTeenageFlow, type TeenagePageViews } from './teenage_actions';
import './teenage_screen.css';

export const FORGOT_PASSWORD = '忘记密码请联系客服';

/** The look every youth-mode page shares: a dark page, a large bold title and a line of explanation. */
export function TeenageFrame({ title, text, withAppBar = true, children }: { title: string; text: ReactNode; withAppBar?: boolean; children?: ReactNode }) {
  return (
    <PageFrame appBar={withAppBar ? <CustomAppBar /> : undefined} background={AppColors.background}>
      <LoadingContainer>
        <div className="teenage-page">
          <h1 className="teenage-title">{title}</h1>
          {text}
          {children}
        </div>
      </LoadingContainer>
    </PageFrame>
  );
}

export function GoldButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="teenage-gold-button" onClick={onClick}>
      {text}
    </button>
  );
}

/** The password pages' views: the loading overlay of the page, the toasts, and leaving the flow on this navigator. */
export function useTeenageViews(): TeenagePageViews {
  const loading = useLoadingable();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      showLoading: () => loading.showLoading(),
      hideLoading: () => loading.hideLoading(),
      showToast,
      showErrorToast,
      leaveFlow: () => leaveTeenageFlow(navigator),
    }),
    [loading, navigator],
  );
}
