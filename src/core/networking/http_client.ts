import { HttpError, HttpErrorCode } from './http_error';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters; null and undefined values are left out of the URL. */
export type QueryParameters = Record<string, QueryValue>;

export interface HttpRequest {
  /** "get", "post", "delete", … in any case. */
  method: string;
  /** Appended to the client's base URL. */
  url: string;
  params?: QueryParameters;
  headers?: Record<string, string>;
  /** A `FormData`, `Blob`, `URLSearchParams` or text goes as it is; any other value as JSON. */
  data?: unknown;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The parsed JSON when the reply says JSON, its text otherwise; absent when the body is empty. */
  data: unknown;
}

/** Shown when a reply that says JSON cannot be read as JSON. */
export const UNREADABLE_REPLY = '服务器返回的数据无法解析';

type Step<T> = (value: T) => T | Promise<T>;

/** Steps a request or a reply goes through, each handing the next what it returns. */
export class Interceptors<T> {
  private readonly steps: Step<T>[] = [];

  constructor(private readonly newestFirst: boolean) {}

  use(step: Step<T>): void {
    if (this.newestFirst) this.steps.unshift(step);
    else this.steps.push(step);
  }

  async run(value: T): Promise<T> {
    let current = value;
    for (const step of this.steps) current = await step(current);
    return current;
  }
}

export interface HttpClientOptions {
  baseUrl?: string;
  /** Until the whole reply has arrived; 0 (the default) means no limit. */
  timeoutMs?: number;
}

/**
 * A small HTTP client over `fetch`. Replies outside 2xx, failed connections, time-outs and
 * cancellations all reject with `HttpError`; a request the platform refuses to build (a body on a
 * GET, an address it cannot read) rejects with the platform's own error.
 */
export class HttpClient {
  baseUrl: string;
  readonly timeoutMs: number;
  readonly interceptors = {
    // The step attached last runs first: steps a caller adds before handing the client to a
    // service see the request after the service's own steps.
    request: new Interceptors<HttpRequest>(true),
    // Only successful replies pass through them.
    response: new Interceptors<HttpResponse>(false),
  };

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.timeoutMs = options.timeoutMs ?? 0;
  }

  async request(options: HttpRequest): Promise<HttpResponse> {
    const prepared = await this.interceptors.request.run(options);
    return this.interceptors.response.run(await this.exchange(prepared));
  }

  private async exchange(options: HttpRequest): Promise<HttpResponse> {
    const control = new TransferControl(options.signal, this.timeoutMs);
    try {
      const request = new Request(fullUrl(this.baseUrl, options.url, options.params), {
        method: options.method.toUpperCase(),
        ...bodyAndHeaders(options.data, options.headers),
        signal: control.signal,
      });
      let response: Response;
      let text: string;
      try {
        response = await fetch(request);
        text = await response.text();
      } catch (error) {
        throw control.failure(error);
      }
      return settle(response, text);
    } finally {
      control.release();
    }
  }
}

const TIMED_OUT = Symbol('timed out');

/** One transfer's abort signal: the caller's cancellation and the time limit, told apart. */
class TransferControl {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort(this.caller?.reason);

  constructor(
    private readonly caller: AbortSignal | undefined,
    private readonly limitMs: number,
  ) {
    if (caller?.aborted) this.onCallerAbort();
    else caller?.addEventListener('abort', this.onCallerAbort, { once: true });
    if (limitMs > 0) this.timer = setTimeout(() => this.controller.abort(TIMED_OUT), limitMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** What a failure of `fetch` or of reading the body means, by whoever aborted first. */
  failure(error: unknown): HttpError {
    const signal = this.controller.signal;
    if (signal.aborted && signal.reason === TIMED_OUT) {
      return new HttpError(`timeout of ${this.limitMs}ms exceeded`, HttpErrorCode.timeout, undefined, { cause: error });
    }
    if (signal.aborted) return new HttpError('canceled', HttpErrorCode.canceled, undefined, { cause: error });
    // Node's error keeps the system call behind it in its cause; a browser only says it failed.
    return new HttpError('Network Error', HttpErrorCode.network, undefined, { cause: error });
  }

  release(): void {
    clearTimeout(this.timer);
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }
}

/** The reply, or the error a status outside 2xx or an unreadable JSON body makes of it. */
function settle(response: Response, text: string): HttpResponse {
  const { status, headers } = response;
  const body = parseBody(text, headers.get('content-type') ?? '');
  if (!response.ok) {
    const code = status >= 500 ? HttpErrorCode.badResponse : HttpErrorCode.badRequest;
    throw new HttpError(`Request failed with status code ${status}`, code, { status, data: body.data });
  }
  if (!body.readable) throw new HttpError(UNREADABLE_REPLY, HttpErrorCode.badResponse, { status, data: text });
  return { status, headers, data: body.data };
}

function parseBody(text: string, contentType: string): { data: unknown; readable: boolean } {
  if (text === '') return { data: undefined, readable: true };
  if (!/[/+]json\b/i.test(contentType)) return { data: text, readable: true };
  try {
    return { data: JSON.parse(text) as unknown, readable: true };
  } catch {
    return { data: text, readable: false };
  }
}

function bodyAndHeaders(data: unknown, own: Record<string, string> = {}): { body?: BodyInit; headers: Headers } {
  const headers = new Headers(own);
  if (data === undefined || data === null) return { headers };
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) {
    // The platform writes the content type of a form itself, with its boundary.
    return { body: data, headers };
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return { body: JSON.stringify(data), headers };
}

/** UTF-8 percent-encoding with spaces as "+", the form the backend's query parser reads back. */
const encodeQueryText = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

function fullUrl(baseUrl: string, url: string, params: QueryParameters = {}): string {
  const joined = baseUrl === '' ? url : `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeQueryText(key)}=${encodeQueryText(String(value))}`)
    .join('&');
  if (query === '') return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}
