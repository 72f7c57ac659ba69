import { R } from '../../core/config/r.ts';

/** The kinds of failure an error view shows, each with its default message and picture. */
export class CommonErrorType {
  static readonly unlock = new CommonErrorType('unlock', '解锁失败，请重新解锁', R.images.unlockError);
  static readonly login = new CommonErrorType('login', '登录失败，请重新登录', R.images.loginError);
  static readonly loading = new CommonErrorType('loading', '加载失败，请检查网络状态', R.images.loadingError);
  /** Shown with the error-outline icon instead of a picture. */
  static readonly unkonwn = new CommonErrorType('unkonwn', '加载失败了， 重新加载试试');

  private constructor(
    readonly name: string,
    readonly message: string,
    readonly picture?: string,
  ) {}
}
