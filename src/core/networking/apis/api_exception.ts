import { UIException } from '../../exception/app_exception';
import { TextException } from '../../exception/text_exception';
import { HttpErrorCode } from '../http_error';
import type { JsonMap } from '../../utils/json_utils';
import { REFUSED_WITHOUT_MESSAGE, userMessageOf } from './user_text';

/**
 * The server refused: any envelope code but 200 and 40104. Its text is the server's message, when that is
 * written for the user (Chinese); an empty or English one is not shown.
 */
export class DramaApiException extends TextException {
  constructor(readonly envelope: JsonMap) {
    super(userMessageOf(envelope) ?? REFUSED_WITHOUT_MESSAGE);
  }

  /** The server's own message when it wrote one for the user (Chinese), else undefined. */
  get serverMessage(): string | undefined {
    return userMessageOf(this.envelope);
  }

  /** The envelope's code; −1 when it has none. */
  get code(): number {
    const code = this.envelope.code;
    return Number.isSafeInteger(code) ? (code as number) : -1;
  }
}

/** Envelope code 40104: the token is no longer valid and the user has been logged out. */
export class InvalidTokenException extends TextException {
  constructor() {
    super('令牌失效');
  }
}

/** The request was cancelled through its cancel token; never shown to the user. */
export class ApiCancel extends TextException {
  constructor(readonly url?: string) {
    super(`ApiCancel(${url ?? '用户取消'})`);
  }
}

/** A transfer that gave no usable reply, worded for the user; `code` says how it failed. */
export class TransferFailure extends UIException {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
  ) {
    super(message);
  }

  /** No answer came (the connection failed or the time ran out): whether the server acted is unknown. */
  get unanswered(): boolean {
    return this.code === HttpErrorCode.network || this.code === HttpErrorCode.timeout;
  }
}
