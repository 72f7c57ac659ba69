import { UnlockException } from '../../../core/drama_unlocker/base_unlocker';
import { UserCancel, UserCancelOperation } from '../../../core/exception/user_cancel';
import { CommonErrorType } from '../../../component/view/common_error_type';

/** How a failed load shows: the error view's type and the label of its retry button. */
export interface LoadErrorView {
  type: CommonErrorType;
  retryLabel: string;
}

/** The error view of a page whose play URL or player could not be had. */
export function loadErrorView(error: unknown): LoadErrorView {
  if (error instanceof UserCancel) {
    if (error.operation === UserCancelOperation.unlock) return { type: CommonErrorType.unlock, retryLabel: '重新解锁' };
    if (error.operation === UserCancelOperation.login) return { type: CommonErrorType.login, retryLabel: '点击登录' };
    return { type: CommonErrorType.loading, retryLabel: '重新加载' };
  }
  const type = error instanceof CommonErrorType ? error : error instanceof UnlockException ? error.type : undefined;
  if (type) return { type, retryLabel: type === CommonErrorType.login ? '点击登录' : '重新解锁' };
  return { type: CommonErrorType.unkonwn, retryLabel: '重新加载' };
}
