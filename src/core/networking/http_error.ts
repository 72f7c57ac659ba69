/** What went wrong with a transfer, as `HttpError.code` names it. */
export const HttpErrorCode = {
  /** The connection failed: refused, reset, no route, no name, offline. */
  network: 'ERR_NETWORK',
  /** No complete reply within the client's time limit. */
  timeout: 'ECONNABORTED',
  /** The caller aborted the request through its signal. */
  canceled: 'ERR_CANCELED',
  /** A 4xx reply. */
  badRequest: 'ERR_BAD_REQUEST',
  /** A 5xx reply, or a reply that says JSON and is not. */
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode];

/** The part of a reply a failed transfer still has. */
export interface HttpErrorResponse {
  status: number;
  /** The parsed JSON, the text, or absent when the body was empty. */
  data: unknown;
}

/** A transfer that did not give a usable reply. `cause` keeps the platform's own error when there is one. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpErrorResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The caller cancelled the request: never shown to the user. */
export const isCancel = (error: unknown): error is HttpError =>
  error instanceof HttpError && error.code === HttpErrorCode.canceled;
