import { platform } from '../../../platform';
import { REFUSED_WITHOUT_MESSAGE, userMessageOf } from '../apis/user_text';
import { HttpErrorCode, type HttpError } from '../http_error';
import { requestContext } from '../request_context';

/** What the user reads for each kind of failed transfer: what happened, and what to do. */
export const TransferTexts = {
  offline: '网络未连接，请检查网络设置后重试',
  unreachable: '无法连接服务器，请检查网络后重试',
  timeout: '网络连接超时，请检查网络后重试',
  serverFault: '服务器开小差了，请稍后重试',
  badRequest: '错误的请求，请稍后重试',
  refused: REFUSED_WITHOUT_MESSAGE,
  unauthorized: '无访问权限，请重新登录',
  unreadable: '服务器返回的数据无法解析，请稍后重试',
} as const;

/** A 401 reply's own message when it is written for the user; otherwise the fixed text. */
function unauthorizedMessage(body: unknown): string {
  return userMessageOf(body) ?? TransferTexts.unauthorized;
}

/** A connection that failed: the device has no network, or the server cannot be reached over it. */
async function connectionFailure(): Promise<string> {
  const online = await platform.connectivity.isOnline().catch(() => true);
  return online ? TransferTexts.unreachable : TransferTexts.offline;
}

/**
 * The user's words for a failed transfer, by its kind: the HTTP client's own message (English, for the log)
 * and a failed reply's body never reach the screen. A 401 reports the refused token first.
 */
export async function errorFactory(error: HttpError): Promise<string> {
  const status = error.response?.status ?? 0;
  if (error.code === HttpErrorCode.network) return connectionFailure();
  if (error.code === HttpErrorCode.timeout) return TransferTexts.timeout;
  if (status === 401) {
    await requestContext().tokenRefused();
    return unauthorizedMessage(error.response?.data);
  }
  if (status >= 500) return TransferTexts.serverFault;
  if (status === 400) return TransferTexts.badRequest;
  if (status >= 400) return TransferTexts.refused;
  return TransferTexts.unreadable;
}
