import { TextException } from './text_exception';

/** What the user abandoned. */
export enum UserCancelOperation {
  login = 'login',
  other = 'other',
  unlock = 'unlock',
  pay = 'pay',
}

const TEXTS: Record<UserCancelOperation, string> = {
  [UserCancelOperation.login]: '用户取消登录',
  [UserCancelOperation.other]: '用户取消',
  [UserCancelOperation.unlock]: '用户取消解锁',
  [UserCancelOperation.pay]: '取消支付',
};

/** The user left a login, unlock or payment; callers stay silent about it. */
export class UserCancel extends TextException {
  constructor(readonly operation: UserCancelOperation) {
    super(TEXTS[operation]);
  }
}
