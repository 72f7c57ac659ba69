import { isJsonMap } from '../../utils/json_utils';
import { HttpErrorCode, type HttpError } from '../http_error';
import { requestContext } from '../request_context';

const SOCKET_FAILURE = '连接相关错误（可能是连接超时等）';
const UNREADABLE = '-------无法解析错误-------';

/**
 * The connection itself failed: refused, reset, no route, no name, offline. The client reports every
 * such failure alike, before a reply or while its body was arriving.
 */
const isSocketFailure = (error: HttpError): boolean => error.code === HttpErrorCode.network;

/** A 401 reply's own message; a body that cannot be read that way keeps the error's message. */
function unauthorizedMessage(body: unknown, own: string): string {
  if (body === undefined || body === null) return '无访问权限';
  if (!isJsonMap(body)) return own;
  const message = body.message;
  if (message === undefined || message === null) return '无访问权限';
  return typeof message === 'string' ? message : own;
}

/**
 * The user's words for a failed transfer. A 401 reports the refused token first. Timeouts and every other
 * kind keep the HTTP client's own message.
 */
export async function errorFactory(error: HttpError): Promise<string> {
  let message = error.message;
  if (isSocketFailure(error)) {
    message = SOCKET_FAILURE;
  } else if (error.response?.status === 400) {
    message = '错误的请求';
  } else if (error.response?.status === 401) {
    await requestContext().tokenRefused();
    message = unauthorizedMessage(error.response.data, message);
  }
  return message || UNREADABLE;
}
