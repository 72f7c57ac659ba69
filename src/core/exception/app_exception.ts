import { TextException } from './text_exception';

/** A failure with a prefix before its message; the text form is prefix + message. */
export class AppException extends TextException {
  constructor(
    readonly reason: string,
    readonly prefix = '',
  ) {
    super(prefix + reason);
  }
}

/** A transport failure, worded for the user by the error factory. */
export class UIException extends AppException {}
