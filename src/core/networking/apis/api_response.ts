import { userTextOf } from './user_text';

export enum Status {
  INITIAL = 'INITIAL',
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

/** The outcome of a load as a view shows it: where it stands, its data, and a message. */
export class ApiResponse<T> {
  constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message = '',
  ) {}

  static initial<T>(message = 'Empty data'): ApiResponse<T> {
    return new ApiResponse<T>(Status.INITIAL, undefined, message);
  }

  static loading<T>(message = ''): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T, message = ''): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, message);
  }

  /** A failure; its message is the text form of what went wrong, when that is written for the user. */
  static error<T>(error: unknown): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, userTextOf(error));
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${this.message} \n Data : ${this.data}`;
  }
}
