import { ApiCancel } from '../../core/networking/apis/api_exception';
import { SimpleApi } from '../../core/networking/services/base/base_api';
import { requestContext } from '../../core/networking/request_context';
import type { JsonMap } from '../../core/utils/json_utils';
import { heldOnce } from '../../platform/app_holds';

/** The query keys that tell one list from another: the first asker of a list takes its answer or drops it. */
const LIST_KEYS = ['category', 'site'];

/** Method, path and the given query keys, as one text; the order of the query keys does not count. */
function requestKey(request: SimpleApi, keys?: readonly string[]): string {
  const query = Object.entries(request.queryParameters ?? {})
    .filter(([key]) => keys === undefined || keys.includes(key))
    .map(([key, value]) => `${key}=${String(value)}`)
    .sort();
  return `${request.method} ${request.path}?${query.join('&')}`;
}

/** Which list a request asks for, whatever its page or catalogue. */
const listOf = (request: SimpleApi): string => requestKey(request, LIST_KEYS);

interface Held {
  /** The request sent, and as text, so that only the very same one takes the answer. */
  request: SimpleApi;
  key: string;
  /** The token it was sent with: a user who logged in or out meanwhile asks afresh. */
  token: Promise<string>;
  answer: Promise<JsonMap | undefined>;
  /** Awaited when the answer is taken, before it is handed over. */
  handOver?: () => Promise<void>;
}

/**
 * Answers of requests sent before anyone asked for them, each for one use. The first request for the
 * same list claims the answer: it takes it when it is the very same request of the same user, and
 * otherwise drops it and is sent as it is. A failure taken here is passed on as the request's own, and
 * drops whatever else is held, so that the retry after it asks everything afresh.
 */
export class PrefetchedAnswers {
  private readonly held = new Map<string, Held>();

  /**
   * Sends `request` now and holds its answer for the first one who asks for the same list; `handOver`,
   * when given, is awaited when the answer is taken, before it is handed over. Answers the reply itself.
   */
  send(request: SimpleApi, handOver?: () => Promise<void>): Promise<JsonMap | undefined> {
    const token = requestContext().token();
    const answer = token.then(() => request.request());
    // Nobody may ever ask: the failure is then nobody's, and must not reach the console as unhandled.
    answer.catch(() => undefined);
    // Held at once: whoever hears of the answer before the asker must find it here.
    this.held.set(listOf(request), { request, key: requestKey(request), token, answer, handOver });
    return answer;
  }

  /**
   * The request to send in place of `request`: one answered by the held answer when it matches, else
   * `request` itself. Either way nothing is held for its list any more.
   */
  claim(request: SimpleApi): SimpleApi {
    const list = listOf(request);
    const held = this.held.get(list);
    if (held === undefined) return request;
    this.held.delete(list);
    return held.key === requestKey(request) ? new PrefetchedApi(request, held, () => this.clear()) : request;
  }

  /** Lets go of the answer of `request` unless it was taken; answers whether it was still held. */
  drop(request: SimpleApi): boolean {
    const list = listOf(request);
    if (this.held.get(list)?.request !== request) return false;
    this.held.delete(list);
    return true;
  }

  /** Drops every held answer; what is asked later is sent. */
  clear(): void {
    this.held.clear();
  }
}

/** The answer of a request sent earlier, standing in for the same request asked now. */
class PrefetchedApi extends SimpleApi {
  constructor(
    request: SimpleApi,
    private readonly held: Held,
    private readonly failed: () => void,
  ) {
    super({ method: request.method, path: request.path, queryParameters: request.queryParameters, headers: request.headers, data: request.data });
  }

  override async request(): Promise<JsonMap | undefined> {
    // Under way from the first moment: a cancellation ends the wait even before the answer is looked at.
    this.isLoading = true;
    try {
      if ((await requestContext().token()) !== (await this.held.token)) return await super.request();
      const json = await this.untilCancelled(this.held.answer).catch((error: unknown) => {
        if (!(error instanceof ApiCancel)) this.failed();
        throw error;
      });
      if (this.held.handOver) await this.untilCancelled(this.held.handOver());
      return json;
    } finally {
      this.isLoading = false;
    }
  }

  /** The answer, or `ApiCancel` as soon as the asker cancels, as a request under way would end. */
  private untilCancelled<T>(answer: Promise<T>): Promise<T> {
    const signal = this.cancelToken.signal;
    return new Promise((resolve, reject) => {
      const cancelled = () => reject(new ApiCancel(this.path));
      if (signal.aborted) return cancelled();
      signal.addEventListener('abort', cancelled, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancelled));
    });
  }
}

/** The answers held for home's first screen in this run of the app. */
export const homeStartAnswers = (): PrefetchedAnswers => heldOnce(PrefetchedAnswers, () => new PrefetchedAnswers());

/**
 * A request factory for a view model's first request, which may take the answer fetched for it at
 * start; every later request (a pull-down, a retry) is sent as it is.
 */
export function firstFromPrefetch<A extends unknown[]>(make: (...args: A) => SimpleApi): (...args: A) => SimpleApi {
  let first = true;
  return (...args) => {
    const request = make(...args);
    if (!first) return request;
    first = false;
    return homeStartAnswers().claim(request);
  };
}
