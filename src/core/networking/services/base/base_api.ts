import { UIException } from '../../../exception/app_exception';
import { TextException } from '../../../exception/text_exception';
import { Log } from '../../../log';
import { isJsonMap, type JsonMap } from '../../../utils/json_utils';
import { ApiCancel, DramaApiException, InvalidTokenException, TransferFailure } from '../../apis/api_exception';
import type { HttpResponse } from '../../http_client';
import { HttpError, isCancel } from '../../http_error';
import { requestContext } from '../../request_context';
import { DioApiService } from '../api_service';
import { ServiceManager } from '../service_manager';
import { TransferTexts } from '../error_factory';
import type { QueryParameters } from './sign_utils';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  delete = 'delete',
}

export type RequestHeaders = Record<string, string>;

export interface RequestSpec {
  method: RequestMethod;
  /** Appended to the base URL. */
  path: string;
  queryParameters?: QueryParameters;
  headers?: RequestHeaders;
  /** The body: any JSON value. */
  data?: unknown;
}

/** One backend operation: what to send, and whether it is under way. */
export abstract class BaseApi {
  isLoading = false;
  queryParameters: QueryParameters | undefined;
  headers: RequestHeaders | undefined;
  data: unknown;
  readonly method: RequestMethod;
  readonly path: string;

  constructor(spec: RequestSpec) {
    this.queryParameters = spec.queryParameters;
    this.headers = spec.headers;
    this.data = spec.data;
    this.method = spec.method;
    this.path = spec.path;
  }

  /** Sends the request; the reply's envelope, or absent when the reply has no body. */
  abstract request(): Promise<JsonMap | undefined>;
}

/** A base URL and a path printed as one URL; a relative base (the page's own origin) stays as it is. */
function printUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  try {
    return new URL(joined).href;
  } catch {
    return joined;
  }
}

/** Sends through the registered HTTP service, with a cancel token of its own. */
export abstract class DioBaseApi extends BaseApi {
  readonly cancelToken = new AbortController();

  /** Cancels the request while it is under way; otherwise nothing happens. */
  cancel(): void {
    if (!this.isLoading) return;
    Log.network.w(`[DioBaseApi] ${this.path}, cancel, 请求未结束，执行取消操作`);
    this.cancelToken.abort(`请求取消：[${this.path}]`);
  }

  /** One transfer; the reply's body, or absent when it has none. */
  protected async transfer(): Promise<unknown> {
    const service = ServiceManager.instance.getService();
    // Until its base URL is set the service cannot sign or address anything: it is not ready.
    if (!(service instanceof DioApiService) || service.baseUrl === undefined) throw new TextException('服务尚未注册');
    const url = printUrl(service.baseUrl, this.path);
    let reply: HttpResponse;
    try {
      reply = await service.dio.request({
        method: this.method,
        url: this.path,
        params: { ...this.queryParameters },
        headers: { ...this.headers },
        data: this.method === RequestMethod.get ? undefined : this.data,
        signal: this.cancelToken.signal,
      });
    } catch (error) {
      if (isCancel(error)) {
        Log.network.i(`${this.path}, ${String(this.cancelToken.signal.reason ?? error.message)}`);
        throw new ApiCancel(url);
      }
      if (error instanceof HttpError) throw new TransferFailure(await service.errorFactory(error), error.code);
      throw error;
    }
    // A JSON null is no body either.
    return reply.data ?? undefined;
  }
}

/** Reads the reply as the backend's envelope {code, message, data}. */
export abstract class CommonApi extends DioBaseApi {
  /** Code 200 gives the whole envelope; 40104 refuses the token; any other code is the server's refusal. */
  protected async processBizData(body: unknown): Promise<JsonMap> {
    if (!isJsonMap(body)) {
      Log.network.w(`${this.path}: the reply is not a JSON object`);
      throw new UIException(TransferTexts.unreadable);
    }
    if (body.code === 200) return body;
    if (body.code === 40104) {
      await requestContext().tokenRefused();
      throw new InvalidTokenException();
    }
    throw new DramaApiException(body);
  }
}

/** The request object every caller uses: adds the login token and sends once, without retries. */
export class SimpleApi extends CommonApi {
  static get(path: string, queryParameters?: QueryParameters): SimpleApi {
    return new SimpleApi({ method: RequestMethod.get, path, queryParameters });
  }

  static post(path: string, data?: unknown, queryParameters?: QueryParameters): SimpleApi {
    return new SimpleApi({ method: RequestMethod.post, path, data, queryParameters });
  }

  static delete(path: string): SimpleApi {
    return new SimpleApi({ method: RequestMethod.delete, path });
  }

  async request(): Promise<JsonMap | undefined> {
    const token = await requestContext().token();
    if (token) this.headers = { ...this.headers, Authorization: token };
    this.isLoading = true;
    try {
      const body = await this.transfer();
      return body === undefined ? undefined : await this.processBizData(body);
    } finally {
      this.isLoading = false;
    }
  }
}
