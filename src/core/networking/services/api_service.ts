import { HttpClient } from '../http_client';
import { ServerManager } from '../server_manager';
import { SignInterceptor } from './base/sign_interceptor';
import { errorFactory } from './error_factory';

/** A backend the request objects send themselves through. */
export class ApiService {
  private _baseUrl: string | undefined;

  /** Absent until the first `setBaseUrl`. */
  get baseUrl(): string | undefined {
    return this._baseUrl;
  }

  /** Prepares the service; started, not awaited, when it is registered. */
  async init(): Promise<void> {}

  /** Stores the URL; answers whether it changed. */
  setBaseUrl(url: string): boolean {
    if (url === this._baseUrl) return false;
    this._baseUrl = url;
    return true;
  }
}

/** The HTTP client of the API: a 10-second limit to reach the server, none on sending or receiving. */
export function getDio(): HttpClient {
  // The browser shows no separate connect phase, so the limit runs until the reply arrives.
  return new HttpClient({ timeoutMs: 10_000 });
}

/** A service over an HTTP client whose every request is signed. */
export class DioApiService extends ApiService {
  readonly errorFactory = errorFactory;

  constructor(readonly dio: HttpClient = getDio()) {
    super();
    new SignInterceptor().attachTo(dio);
  }

  override setBaseUrl(url: string): boolean {
    if (!super.setBaseUrl(url)) return false;
    this.dio.baseUrl = url;
    return true;
  }
}

/** The one registered service: it talks to the server chosen for this start. */
export class CommonApiService extends DioApiService {
  override async init(): Promise<void> {
    await ServerManager.instance.init();
    this.setBaseUrl(ServerManager.instance.baseUrl ?? '');
  }
}
