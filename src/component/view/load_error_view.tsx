import type { ReactNode } from 'react';
import { RadiusBtnView } from '../media/radius_btn_view';
import { CommonErrorType } from './common_error_type';
import { CommonErrorView } from './custom_error_widget';

/** Code or data that could not be fetched (offline): the loading error with "重新加载", then any other actions. */
export function LoadErrorView({ onRetry, actions = [] }: { onRetry: () => void; actions?: ReactNode[] }) {
  return <CommonErrorView type={CommonErrorType.loading} actions={[<RadiusBtnView key="retry" title="重新加载" onPressed={onRetry} />, ...actions]} />;
}
