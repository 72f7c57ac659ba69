/** The codes the backend answers with; the client reads `code` and shows `message`. */
export const Codes = {
  ok: 200,
  alreadyVerified: 20029,
  badParams: 40001,
  badSignature: 40101,
  staleTimestamp: 40102,
  invalidToken: 40104,
  notEnoughCoins: 40201,
  episodeLocked: 40301,
  wrongPassword: 40302,
  wrongSmsCode: 40303,
  notFound: 40404,
  tooManyAttempts: 42901,
  internal: 50000,
  /** The outside service could not be asked (unreachable, timed out, or it answered a fault of its own). */
  providerFailed: 50201,
  /** No outside service is configured that could verify this: refused rather than taken on trust. */
  providerUnavailable: 50301,
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];

const DEFAULT_MESSAGES: Record<Code, string> = {
  200: '成功',
  20029: '该购买已验证',
  40001: '参数错误',
  40101: '签名错误',
  40102: '请求时间无效',
  40104: '登录已失效，请重新登录',
  40201: '金币不足',
  40301: '该剧集尚未解锁',
  40302: '密码错误',
  40303: '验证码错误或已失效',
  40404: '资源不存在',
  42901: '尝试次数过多，请稍后再试',
  50000: '服务器内部错误',
  50201: '第三方服务暂时无法验证，请稍后再试',
  50301: '该服务暂未开通',
};

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

/** A refusal: answered as an envelope with its code, never as a stack trace. */
export class ApiError extends Error {
  constructor(
    readonly code: Code,
    message?: string,
    /** HTTP status of the answer; business refusals stay 200 so the client reads the envelope. */
    readonly httpStatus = 200,
  ) {
    super(message ?? DEFAULT_MESSAGES[code]);
  }
}

export function ok<T>(data: T, message = DEFAULT_MESSAGES[200]): Envelope<T> {
  return { code: Codes.ok, message, data };
}

export function refusal(code: Code, message?: string): Envelope<null> {
  return { code, message: message ?? DEFAULT_MESSAGES[code], data: null };
}
