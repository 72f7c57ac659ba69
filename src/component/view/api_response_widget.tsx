import type { ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { Status, type ApiResponse } from '../../core/networking/apis/api_response.ts';
import { RingSpinner } from '../../platform/ui/ring_spinner.tsx';
import { CustomErrorView } from './custom_error_view.tsx';
import { PageFrame } from './page_frame.tsx';

export interface ApiResponseWidgetProps<T> {
  response: ApiResponse<T>;
  /** The content, once the response has completed. */
  builder: () => ReactNode;
  /** A `CustomAppBar` for the loading and error pages. */
  appBar?: ReactNode;
  onRetry?: () => void;
  errorBuilder?: (response: ApiResponse<T>) => ReactNode;
}

/** Shows a load by where it stands: a spinner, the content, or the failure with its retry. */
export function ApiResponseWidget<T>({ response, builder, appBar, onRetry, errorBuilder }: ApiResponseWidgetProps<T>) {
  switch (response.status) {
    case Status.COMPLETED:
      return <>{builder()}</>;
    case Status.ERROR:
      if (errorBuilder) return <>{errorBuilder(response)}</>;
      return (
        <PageFrame appBar={appBar} background={AppColors.black}>
          <CustomErrorView message={response.message} onTap={onRetry} />
        </PageFrame>
      );
    default: {
      const spinner = (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <RingSpinner />
        </div>
      );
      return appBar ? <PageFrame appBar={appBar}>{spinner}</PageFrame> : spinner;
    }
  }
}
