import { CommonErrorType } from '../../component/view/common_error_type';
import { UnlockException } from '../../core/drama_unlocker/base_unlocker';
import { UserCancel, UserCancelOperation } from '../../core/exception/user_cancel';

/** What the union page's error view shows for a stored error: its kind, its text (empty: the kind's) and its button. */
export interface UnionErrorView {
  type: CommonErrorType;
  message: string;
  button: string;
}

export function unionErrorView(error: unknown): UnionErrorView {
  if (error instanceof UserCancel) {
    return error.operation === UserCancelOperation.login
      ? { type: CommonErrorType.login, message: '', button: '点击登录' }
      : { type: CommonErrorType.loading, message: '', button: '点击重试' };
  }
  const type = error instanceof CommonErrorType ? error : error instanceof UnlockException ? error.type : undefined;
  if (type) return { type, message: '', button: '重新解锁' };
  return { type: CommonErrorType.unkonwn, message: String(error), button: '点击重试' };
}
