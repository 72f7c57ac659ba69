import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { SignUtils } from './sign_utils';

/** Signs every request of an HTTP client before it is sent; replies and errors pass untouched. */
export class SignInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return SignUtils.sign(options);
  }

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((options) => this.onRequest(options));
  }
}
