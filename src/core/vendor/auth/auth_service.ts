import { LoginResult } from '../../../model/account/login_result';
import { TextException } from '../../exception/text_exception';
import { InstallManager } from '../../install_manager/install_manager';
import { Log } from '../../log';
import { ApiCancel } from '../../networking/apis/api_exception';
import type { SimpleApi } from '../../networking/services/base/base_api';
import { LoginApiFactory } from '../../networking/services/login_api_factory';
import { objectFromJson } from '../../utils/json_utils';
import { AuthErrorCode, AuthException } from './auth_exception';
import { AppleAuthTask } from './task/apple_auth_task';
import type { AuthParams, BaseAuthTask } from './task/base_auth_task';
import { QQAuthTask } from './task/qq_auth_task';
import { WechatAuthTask } from './task/wechat_auth_task';
import { ThirdAuthType } from './third_auth_type';

function taskFor(type: ThirdAuthType): BaseAuthTask {
  switch (type) {
    case ThirdAuthType.qq:
      return new QQAuthTask();
    case ThirdAuthType.wechat:
      return new WechatAuthTask();
    case ThirdAuthType.apple:
      return new AppleAuthTask();
    default:
      throw new AuthException(AuthErrorCode.unsupportTaskType);
  }
}

/**
 * One sign-in: an outside identity (or the phone number with its SMS code) exchanged for the app's login
 * result at the backend. At most one login request of a service is under way.
 */
export class AuthService {
  private task: BaseAuthTask | undefined;
  private loginRequest: SimpleApi | undefined;

  /** The outside identity for `type`; none when the attempt ended without one. */
  async auth(type: ThirdAuthType): Promise<AuthParams | undefined> {
    Log.account.i(`用户选择${type}登录`);
    const task = taskFor(type);
    // A task still waiting for its outside app must not take the new attempt's answer as well.
    this.task?.cancel();
    this.task = task;
    try {
      const identity = await task.execute();
      Log.account.i('[AuthService] 第三方认证成功');
      return identity;
    } catch (e) {
      Log.account.w('[AuthService] 第三方认证失败');
      throw e;
    }
  }

  /**
   * Exchanges the identity `params` of kind `type` for the login result (none when the reply has no
   * "data", or when the request was cancelled). Cancels this service's earlier login request.
   */
  async login(params: AuthParams, type: ThirdAuthType): Promise<LoginResult | undefined> {
    this.loginRequest?.cancel();
    const request = LoginApiFactory.login({ ...params, provider: type.provider, installGuid: InstallManager.share.installGuid });
    this.loginRequest = request;
    try {
      const result = objectFromJson(await request.request(), 'data', LoginResult.fromJson);
      Log.account.d('登录结果, ', result);
      return result;
    } catch (e) {
      if (e instanceof ApiCancel) return undefined;
      throw new TextException(`登录失败 ${String(e)}`);
    }
  }

  /** Stops waiting for an outside app and cancels the login request under way. */
  dispose(): void {
    this.task?.cancel();
    this.loginRequest?.cancel();
  }
}
