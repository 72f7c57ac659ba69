import type { HttpClient, HttpRequest } from '../../http_client';
import { SignUtils } from './sign_utils';

/** Signs every request of an HTTP client before it is sent; replies and errors pass untouched. */
export class SignInterceptor {
  onRequest(options: HttpRequest): HttpRequest {
    return SignUtils.sign(options);
  }

  attachTo(client: HttpClient): void {
    client.interceptors.request.use((options) => this.onRequest(options));
  }
}
