/** Whether a text is written for the user, in Chinese, rather than a library's or a server's English. */
export const isChinese = (text: string): boolean => /[\u4e00-\u9fff]/.test(text);

/** Shown for a refusal whose reply carries no message written for the user. */
export const REFUSED_WITHOUT_MESSAGE = '请求失败，请稍后重试';

/** A reply body's "message" when it is written for the user (Chinese), else undefined. */
export function userMessageOf(body: unknown): string | undefined {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && isChinese(message) ? message : undefined;
}

/** Shown for a failure whose own text is not written for the user (a fault of the app or the platform). */
export const UNEXPECTED_FAILURE = '出错了，请稍后重试';

/** The text a view shows for a failure: its own when written for the user, else the fixed one. */
export function userTextOf(error: unknown): string {
  const text = String(error);
  return isChinese(text) ? text : UNEXPECTED_FAILURE;
}
